// Dermatology: one history per skin complaint, then allergies, medicines, past illnesses and
// family history. `common_location` and `common_climate` are kept for a body-map step that no
// topic leads into yet.

import type { ConsultationFlow } from '../flowTypes';
import { fork, multi, RF, single } from './build';

/**
 * Id of the question where the topics rejoin. The last question of each topic, such as acne_q7 or
 * warts_q3, passes it as its next id, so allergies, medicines, past illnesses and family history
 * are written once and not copied into twelve branches. The string has to match the key
 * `common_allergy` in `questions` letter for letter. That key is spelled out there and not built
 * from this constant, so renaming one without the other would leave the topics pointing at an id
 * that has no question. A new topic should finish on this constant too, or its path skips the
 * shared history.
 */
const ALLERGY = 'common_allergy';
/**
 * Next id that closes the path. Only `common_family` passes it, so each topic reaches it through
 * the shared questions and never directly. `questions` has no entry under this key: it marks a
 * stop and is not a question to look up, and a question added under the same name would blur that.
 * To put another shared question last, point `common_family` at the new one and let the new one
 * pass this constant.
 */
const END = 'end';

/**
 * Questions are linked by id, not by their order here. Only `q1` branches, with a next id for each
 * option; `single` and `multi` take one next id for the whole question, so later answers never
 * change the path. Choosing 'Warts' leads through warts_q1 to warts_q3, then the four shared
 * questions: eight in all with `q1`. An option is bare text or a tuple with a number from 1 to 5
 * and sometimes `RF`. Each 5 here carries `RF`, but a 4 may or may not: 'An animal bite' does,
 * 'Pitted scars' does not, so the flag must be written out and cannot be inferred from the number.
 */
export const dermatologyFlow: ConsultationFlow = {
  field_id: 'dermatology',
  start_question: 'q1',
  questions: {
    q1: fork('What skin, hair or nail problem do you have?', [
      ['Acne or pimples', 'acne_q1'],
      ['A rash', 'rash_q1'],
      ['An itchy ring-like patch', 'fungal_q1'],
      ['Hives or itchy welts', 'hives_q1'],
      ['Scaly patches', 'psoriasis_q1'],
      ['A mole or spot', 'mole_q1'],
      ['Hair loss', 'hair_q1'],
      ['Nail problems', 'nail_q1'],
      ['Warts', 'warts_q1'],
      ['A wound or sore', 'wound_q1'],
      ['Too much sweating', 'sweat_q1'],
      ['Dark or light patches', 'pigment_q1'],
    ]),

    common_location: multi('Where on your body is the skin problem?', 'common_climate', [
      'Face',
      'Scalp',
      'Neck',
      'Arms or hands',
      'Chest or back',
      'Legs',
      'Feet',
      'Groin',
      'Elsewhere on the body',
    ]),
    common_climate: single('What is the weather like where you live?', ALLERGY, [
      'Hot and humid',
      'Hot and dry',
      'Cold',
      'It changes a lot',
    ]),
    common_allergy: multi('Are you allergic to any medicines?', 'common_meds', [
      'Penicillin or amoxicillin',
      'Sulfa medicines',
      'Aspirin or other painkillers',
      'Some other medicine',
      'No known allergies',
    ]),
    common_meds: multi('Which medicines do you take regularly?', 'common_history', [
      'Blood pressure medicines',
      'Diabetes medicines',
      'Thyroid medicine',
      'Steroid tablets',
      'Birth control pills',
      'Vitamins or supplements',
      'None',
    ]),
    common_history: multi('Have you ever had any of these conditions?', 'common_family', [
      'Eczema',
      'Asthma or hay fever',
      'Diabetes',
      'Thyroid disease',
      'Psoriasis',
      'None of these',
    ]),
    common_family: single('Does anyone in your family have a skin condition?', END, [
      'Yes, eczema or allergies',
      'Yes, psoriasis',
      'Yes, another skin problem',
      'No',
    ]),

    // Acne
    acne_q1: single('How long have you had acne?', 'acne_q2', [
      'Less than 3 months',
      '3–11 months',
      '1–5 years',
      'More than 5 years',
    ]),
    acne_q2: multi('Where are the pimples?', 'acne_q3', [
      'Forehead',
      'Cheeks',
      'Chin and jaw',
      'Chest',
      'Back or shoulders',
      'Elsewhere on the body',
    ]),
    acne_q3: single('What do most of the spots look like?', 'acne_q4', [
      'Blackheads and whiteheads',
      ['Red pimples', 2],
      ['Pus-filled pimples', 3],
      ['Large painful lumps', 4],
    ]),
    acne_q4: single('How many spots do you have on your face?', 'acne_q5', [
      ['Fewer than 10', 1],
      ['10–30', 2],
      ['More than 30', 4],
    ]),
    acne_q5: multi('What makes your acne worse?', 'acne_q6', [
      'Periods',
      'Stress',
      'Oily or sweet food',
      'Sweating',
      'Makeup or oily creams',
      'Nothing I can tell',
    ]),
    acne_q6: multi('What have you used for acne?', 'acne_q7', [
      'A face wash',
      'Benzoyl peroxide gel',
      'An antibiotic cream',
      'Antibiotic tablets',
      'Isotretinoin',
      'Nothing yet',
    ]),
    acne_q7: single('Does the acne leave marks or scars?', ALLERGY, [
      'No marks',
      ['Dark marks', 2],
      ['Pitted scars', 4],
    ]),

    // Rash
    rash_q1: multi('Where is the rash?', 'rash_q2', [
      'Face',
      'Arms or legs',
      'Chest or back',
      'Hands or feet',
      'Groin or skin folds',
      'Elsewhere on the body',
    ]),
    rash_q2: single('How long have you had the rash?', 'rash_q3', [
      ['Less than 1 day', 3],
      ['1–6 days', 3],
      ['1–4 weeks', 2],
      ['More than 1 month', 2],
    ]),
    rash_q3: single('How itchy is the rash?', 'rash_q4', [
      'Not itchy',
      ['A little itchy', 2],
      ['Very itchy', 3],
      ['So itchy I cannot sleep', 4],
    ]),
    rash_q4: multi('Have you had any of these with the rash?', 'rash_q5', [
      ['Swelling of the lips or face', 5, RF],
      ['Difficulty breathing', 5, RF],
      ['Sores in the mouth or eyes', 5, RF],
      ['Blisters or skin peeling off in sheets', 5, RF],
      ['Fever', 3],
      'None of these',
    ]),
    rash_q5: multi('What may have set off the rash?', 'rash_q6', [
      'A new medicine',
      'A new soap or cosmetic',
      'Plants or chemicals',
      'Insect bites',
      'Heat and sweat',
      'Nothing I can tell',
    ]),
    rash_q6: multi('How does the rash look now?', 'rash_q7', [
      'Red patches or raised bumps',
      'Scaly patches',
      'Blisters',
      ['Painful red skin spreading fast', 5, RF],
      ['Spots that do not fade when pressed', 5, RF],
      'None of these',
    ]),
    rash_q7: single('What have you put on the rash?', ALLERGY, [
      'Nothing',
      'A steroid cream',
      'An antifungal cream',
      'A mixed cream from a chemist',
      'Home remedies',
    ]),

    // Ring-like fungal patches
    fungal_q1: multi('Where is the itchy patch?', 'fungal_q2', [
      'Groin',
      'Buttocks',
      'Under the breasts',
      'Feet or between the toes',
      'Scalp',
      'Elsewhere on the face or body',
    ]),
    fungal_q2: single('How long have you had it?', 'fungal_q3', [
      'Less than 2 weeks',
      '2 weeks to 3 months',
      'More than 3 months',
      'It keeps coming back',
    ]),
    fungal_q3: single('How does the patch look?', 'fungal_q4', [
      'Round with a raised edge',
      'Red and moist',
      'White and scaly',
      'Rings spreading outward',
    ]),
    fungal_q4: single('How itchy is the patch?', 'fungal_q5', [
      ['A little itchy', 2],
      ['Very itchy', 3],
      ['So itchy I cannot sleep', 4],
    ]),
    fungal_q5: single('Does anyone at home have a similar patch?', 'fungal_q6', ['Yes', 'No']),
    fungal_q6: multi('What have you applied on it?', ALLERGY, [
      'An antifungal cream',
      'A steroid cream',
      'A mixed cream from a chemist',
      'Home remedies',
      'Nothing yet',
    ]),

    // Hives
    hives_q1: single('Since when have the hives been coming?', 'hives_q2', [
      ['Since today', 3],
      ['For 1 day to 6 weeks', 2],
      ['For more than 6 weeks', 3],
    ]),
    hives_q2: single('How long does each welt last?', 'hives_q3', [
      'Less than 24 hours',
      'More than 24 hours',
      'Not sure',
    ]),
    hives_q3: multi('Have you had any of these with the hives?', 'hives_q4', [
      ['Swelling of the lips or face', 5, RF],
      ['Difficulty breathing', 5, RF],
      ['Fainting or feeling faint', 5, RF],
      ['Swollen eyelids', 3],
      ['Tummy pain or vomiting', 3],
      'None of these',
    ]),
    hives_q4: multi('What seems to bring them on?', 'hives_q5', [
      'A food',
      'A medicine',
      'Heat or sweating',
      'Pressure on the skin',
      'Insect bites',
      'Nothing I can tell',
    ]),
    hives_q5: single('Have you taken anything for it?', ALLERGY, [
      'Cetirizine or another antihistamine',
      'A steroid',
      'Nothing yet',
    ]),

    // Scaly patches
    psoriasis_q1: single('How long have you had these patches?', 'psoriasis_q2', [
      'Less than 3 months',
      ['3–12 months', 1],
      ['More than 1 year', 3],
    ]),
    psoriasis_q2: multi('Where are the patches?', 'psoriasis_q3', [
      'Scalp',
      'Elbows or knees',
      'Lower back',
      'Nails',
      'Palms or soles',
      'Skin folds',
      'Elsewhere on the body',
    ]),
    psoriasis_q3: single('How much of your skin is affected?', 'psoriasis_q4', [
      ['Less than one palm', 1],
      ['A few palms', 2],
      ['Large areas', 3],
      ['Most of the body', 4],
    ]),
    psoriasis_q4: multi('Do you have any of these?', 'psoriasis_q5', [
      ['Swollen joints', 3],
      ['Red skin over most of the body', 5, RF],
      ['Pus-filled bumps with fever', 5, RF],
      ['Cracked, bleeding skin', 3],
      'None of these',
    ]),
    psoriasis_q5: single('How much does it affect your daily life?', ALLERGY, [
      'Not at all',
      ['A little', 2],
      ['A lot', 3],
      ['I avoid going out', 4],
    ]),

    // Moles
    // A mole can grow and change colour at once; each warning sign is told.
    mole_q1: multi('What worries you about the mole?', 'mole_q2', [
      ['It is new', 2],
      ['It is growing', 4, RF],
      ['Its colour has changed', 4, RF],
      ['It bleeds or has a sore on it', 4, RF],
      'None of these',
    ]),
    mole_q2: multi('Which of these describe the mole?', 'mole_q3', [
      ['Uneven edges', 3],
      ['More than one colour', 3],
      ['Larger than 6 mm', 3],
      'Raised above the skin',
      'None of these',
    ]),
    mole_q3: single('How long have you had the mole?', 'mole_q4', [
      'Less than 3 months',
      '3–12 months',
      'More than 1 year',
      'Since birth',
    ]),
    mole_q4: single('Has anyone in your family had skin cancer?', ALLERGY, ['Yes', 'No']),

    // Hair loss
    hair_q1: single('What kind of hair loss do you have?', 'hair_q2', [
      'General thinning',
      'Round bald patches',
      'A receding hairline',
      'Hair breaking',
      'Hair fall after an illness',
    ]),
    hair_q2: single('How long have you had the hair loss?', 'hair_q3', [
      ['Less than 3 months', 1],
      ['3–12 months', 3],
      ['More than 1 year', 3],
    ]),
    hair_q3: multi('Which of these apply to you?', 'hair_q4', [
      'A recent illness or fever',
      'Childbirth in the last year',
      'A crash diet',
      'Stress',
      'A thyroid problem',
      'None of these',
    ]),
    hair_q4: multi('What do you use on your hair?', 'hair_q5', [
      'Hair oil',
      'Hair dye, straightening or heat',
      'Tight hairstyles',
      'Medicated shampoo',
      'None of these',
    ]),
    hair_q5: single('How much hair do you lose each day?', ALLERGY, [
      'A few strands',
      ['Clumps while combing', 3],
      ['Handfuls when washing', 4],
    ]),

    // Nails
    nail_q1: multi('Which nail changes do you have?', 'nail_q2', [
      'Thick, yellow or white nails',
      'Brittle or breaking nails',
      'Small pits in the nails',
      'Nails lifting from the skin',
      'Swelling and pain around a nail',
      'Another nail change',
    ]),
    nail_q2: single('Which nails are affected?', 'nail_q3', ['Fingernails', 'Toenails', 'Both']),
    nail_q3: single('How long have your nails been like this?', 'nail_q4', [
      ['Less than 1 month', 1],
      ['1–6 months', 3],
      ['More than 6 months', 3],
    ]),
    nail_q4: multi('Do any of these apply to you?', ALLERGY, [
      'Diabetes',
      'Psoriasis',
      'Hands often in water',
      'Tight shoes',
      'None of these',
    ]),

    // Warts
    warts_q1: single('Where are the warts?', 'warts_q2', [
      'Hands',
      'Feet',
      'Face',
      'Genitals',
      'Elsewhere on the body',
    ]),
    warts_q2: single('How many warts do you have?', 'warts_q3', [
      ['One', 1],
      ['2–5', 2],
      ['More than 5', 3],
    ]),
    warts_q3: single('Are they spreading?', ALLERGY, ['No', ['Slowly', 2], ['Quickly', 4]]),

    // Wounds and sores
    wound_q1: single('How did you get the wound?', 'wound_q2', [
      ['A cut', 1],
      ['A burn', 3],
      ['An animal bite', 4, RF],
      ['It appeared by itself', 3],
    ]),
    wound_q2: multi('How does the wound look now?', 'wound_q3', [
      'No redness or pus, it is healing',
      ['Red around the edges', 2],
      ['Pus or yellow fluid', 3],
      ['Red streaks spreading from the wound', 5, RF],
      ['Skin turning black', 5, RF],
    ]),
    wound_q3: single('How long have you had the wound?', 'wound_q4', [
      ['Less than 1 week', 1],
      ['1–4 weeks', 3],
      ['More than 1 month', 4],
    ]),
    wound_q4: multi('Do you have any of these?', ALLERGY, [
      ['Fever with chills', 5, RF],
      ['Pain much worse than the wound looks', 5, RF],
      ['Swelling spreading fast', 5, RF],
      ['Diabetes', 3],
      'None of these',
    ]),

    // Sweating
    sweat_q1: single('Where do you sweat the most?', 'sweat_q2', [
      'Palms',
      'Feet',
      'Armpits',
      'Face',
      'All over',
    ]),
    sweat_q2: single('When does the sweating happen?', 'sweat_q3', [
      'All day',
      'Only when hot or active',
      'At night',
    ]),
    sweat_q3: single('How much does the sweating affect your daily life?', 'sweat_q4', [
      ['A little', 1],
      ['I avoid shaking hands', 2],
      ['It soaks my clothes', 3],
      ['It stops me working', 4],
    ]),
    // Sweating with weight loss, fever or night sweats can be an infection such as tuberculosis,
    // a lymphoma or an overactive thyroid.
    sweat_q4: multi('Do you have any of these?', ALLERGY, [
      ['Weight loss', 3],
      ['Fever', 3],
      ['Fast heartbeat', 2],
      ['Night sweats', 3],
      'None of these',
    ]),

    // Pigment
    pigment_q1: single('What change in skin colour do you have?', 'pigment_q2', [
      'Dark patches',
      'Light or white patches',
      // A pale patch without feeling is a sign of leprosy.
      ['A pale patch with no feeling when touched', 4],
      'An uneven tan',
      'Dark skin folds',
    ]),
    pigment_q2: multi('Where are the patches?', 'pigment_q3', [
      'Face',
      'Neck',
      'Hands',
      'Lips',
      'Around the eyes',
      'Elsewhere on the body',
    ]),
    pigment_q3: single('How long have you had them?', 'pigment_q4', [
      ['Less than 3 months', 1],
      ['3–12 months', 2],
      ['More than 1 year', 3],
    ]),
    pigment_q4: single('Are the patches spreading?', 'pigment_q5', ['No', 'Slowly', 'Quickly']),
    pigment_q5: multi('What have you used on the patches?', ALLERGY, [
      'Sunscreen',
      'A fairness cream',
      'A steroid cream',
      'Home remedies',
      'Nothing yet',
    ]),
  },
};
