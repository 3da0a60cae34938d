// Pediatrics: the parent answers about the child. The warning signs asked for are the ones that
// need a child seen at once (cannot be woken, struggling to breathe, no urine, a fit).

import type { ConsultationFlow } from '../flowTypes';
import { fork, multi, RF, single } from './build';

/**
 * Defines the question graph for a consultation about a child, as one exported data object. The
 * first question asks for the main problem and forks into ten chains, one for each complaint.
 * Inside a chain the route is fixed: a question names a single next id, whichever option is
 * picked. The last question of each chain hands over to a shared tail about age, vaccines,
 * allergies, medicines, past illness and sickness at home, which closes with 'end'. Answers carry
 * weight through the optional number and RF flag beside an option, not by changing the path.
 */
const TAIL = 'common_child_info';

/**
 * Questions are linked by id, not by their position, which is why the common questions can stand
 * above the chains and still come after them. For example, 'Fever' leads to fever_q1, then
 * fever_q2 to fever_q5, then common_child_info and five more common questions, and the last,
 * common_exposure, names 'end': twelve questions with q1. Injury has a chain of three, so its
 * route is ten. 'end' has no entry under questions, so it must not be used as a key. When a
 * question is removed or renamed, change each id that points to it, or its chain breaks there.
 */
export const pediatricsFlow: ConsultationFlow = {
  field_id: 'pediatrics',
  start_question: 'q1',
  questions: {
    q1: fork('What is the main problem with your child today?', [
      ['Fever', 'fever_q1'],
      ['Cough or breathing trouble', 'cough_q1'],
      ['Vomiting or loose motions', 'vomit_q1'],
      ['Rash or skin problem', 'rash_q1'],
      ['Ear pain or discharge', 'ear_q1'],
      ['Tummy pain', 'abdominal_q1'],
      ['Feeding problems', 'feeding_q1'],
      ['Crying a lot or irritable', 'crying_q1'],
      ['Growth or development', 'developmental_q1'],
      ['An injury or fall', 'injury_q1'],
    ]),

    // Any illness in a baby this young needs a doctor soon, and a fever in one that the parent
    // answered with a temperature is caught here rather than lost.
    common_child_info: single('How old is your child?', 'common_immunization', [
      ['Under 3 months', 5, RF],
      '3–11 months',
      '1–5 years',
      '6–12 years',
      '13–18 years',
    ]),
    common_immunization: single("Are your child's vaccines up to date?", 'common_allergy', [
      'Yes, all on time',
      'Some are missed',
      'Not vaccinated',
      'Not sure',
    ]),
    common_allergy: multi('Is your child allergic to any medicines?', 'common_meds', [
      'Penicillin or amoxicillin',
      'Sulfa medicines',
      'Some other medicine',
      'No known allergies',
    ]),
    common_meds: multi('Which medicines has your child had in the last week?', 'common_history', [
      'Paracetamol',
      'Ibuprofen',
      'An antibiotic',
      'ORS',
      'None',
    ]),
    common_history: multi('Has your child ever had any of these?', 'common_exposure', [
      'Asthma or wheezing',
      'Fits or seizures',
      'A heart problem',
      'A stay in hospital',
      'None of these',
    ]),
    common_exposure: single('Is anyone else at home sick now?', 'end', [
      'Yes, with similar symptoms',
      'Yes, with a different illness',
      'No one',
      'Not sure',
    ]),

    // Fever
    fever_q1: single('How long has your child had the fever?', 'fever_q2', [
      'Less than 1 day',
      '1–2 days',
      '3–5 days',
      ['More than 5 days', 3],
    ]),
    // The child's age is asked only in the tail, so a fever in a young baby is caught here.
    fever_q2: single("What was your child's highest temperature?", 'fever_q3', [
      ['Any fever in a baby under 3 months', 5, RF],
      'Below 38°C',
      '38–38.9°C',
      ['39–39.9°C', 2],
      ['Fever of 40°C or above', 5, RF],
    ]),
    fever_q3: single('How alert is your child?', 'fever_q4', [
      'Playful and alert',
      'Quieter than usual',
      ['Very sleepy', 4],
      ['Cannot be woken', 5, RF],
    ]),
    fever_q4: multi('Has your child had any of these with the fever?', 'fever_q5', [
      'Cough',
      'Loose motions',
      ['A fit or seizure', 5, RF],
      ['Stiff neck', 5, RF],
      ['A rash that does not fade when pressed', 5, RF],
      ['Difficulty breathing', 5, RF],
      'None of these',
    ]),
    fever_q5: single('How is your child drinking and passing urine?', TAIL, [
      'As usual',
      ['Drinking less', 2],
      ['No urine for 8 hours or more', 4, RF],
    ]),

    // Cough
    cough_q1: single('How long has your child had the cough?', 'cough_q2', [
      'Less than 3 days',
      '3–6 days',
      '1–3 weeks',
      'More than 3 weeks',
    ]),
    cough_q2: single('How is your child breathing?', 'cough_q3', [
      'Normally',
      ['Faster than usual', 3],
      ['Wheezing or noisy', 3],
      ['Ribs pulling in with each breath', 5, RF],
      ['Lips or tongue turning blue', 5, RF],
    ]),
    cough_q3: single('What does the cough sound like?', 'cough_q4', [
      'Dry',
      'Wet, with phlegm',
      'Barking like a seal',
      ['Whooping after coughing fits', 3],
    ]),
    cough_q4: multi('When does the cough get worse?', 'cough_q5', [
      'At night or early morning',
      'After playing or running',
      'Near dust or smoke',
      'No particular time',
    ]),
    cough_q5: single('Can your child talk or feed between coughs?', TAIL, [
      'Yes, normally',
      ['With some difficulty', 3],
      ['Too breathless to talk or feed', 4, RF],
    ]),

    // Vomiting and loose motions
    vomit_q1: single('How many times has your child vomited in the last 24 hours?', 'vomit_q2', [
      'None, only loose motions',
      '1–2 times',
      ['3–5 times', 2],
      ['More than 5 times', 4],
    ]),
    vomit_q2: single('How many loose stools in the last 24 hours?', 'vomit_q3', [
      'None',
      '1–3 stools',
      '4–6 stools',
      ['More than 6 stools', 3],
    ]),
    vomit_q3: multi('What does the vomit or stool look like?', 'vomit_q4', [
      'Food or milk',
      ['Watery', 2],
      ['Green vomit', 5, RF],
      ['Blood in the vomit or stool', 5, RF],
      'None of these',
    ]),
    // Signs of drying out come together, so each can be told.
    vomit_q4: multi('Which of these do you see in your child now?', 'vomit_q5', [
      ['Dry lips and mouth', 2],
      ['Sunken eyes and no tears', 5, RF],
      ['Very weak or floppy', 5, RF],
      ['Unable to drink or breastfeed', 5, RF],
      ['No urine for 8 hours or more', 5, RF],
      'None of these',
    ]),
    vomit_q5: single('Has your child eaten anything unusual?', TAIL, [
      'Yes, food from outside',
      ['Swallowed a medicine, chemical or battery', 5, RF],
      'No',
    ]),

    // Rash
    rash_q1: single('Where did the rash start?', 'rash_q2', [
      'Face',
      'Chest or back',
      'Arms or legs',
      'Nappy area',
    ]),
    rash_q2: multi('How does the rash look?', 'rash_q3', [
      'Red spots that fade when pressed',
      'Raised itchy patches',
      ['Small blisters or peeling skin', 2],
      ['Spots that do not fade when pressed', 5, RF],
      'None of these',
    ]),
    rash_q3: single(
      'Has your child had any swelling or difficulty breathing with the rash?',
      'rash_q4',
      [
        'Neither',
        ['Swollen eyelids', 2],
        ['Swelling of the lips or face', 5, RF],
        ['Difficulty breathing', 5, RF],
      ],
    ),
    rash_q4: single('Has your child been near anyone with chickenpox or measles?', TAIL, [
      'Yes, chickenpox',
      'Yes, measles',
      'Not that I know of',
    ]),

    // Ear
    ear_q1: single('Which ear is affected?', 'ear_q2', ['Left', 'Right', 'Both']),
    ear_q2: single('How long has the ear problem lasted?', 'ear_q3', [
      'Less than 2 days',
      '2–7 days',
      ['More than 1 week', 2],
    ]),
    ear_q3: single('Is there any discharge from the ear?', 'ear_q4', [
      'No discharge',
      'Clear fluid',
      'Pus or yellow fluid',
      'Blood',
    ]),
    ear_q4: single('Is there swelling or pain behind the ear?', TAIL, [
      'No',
      ['Mild tenderness', 2],
      ['Red swelling pushing the ear forward', 4, RF],
    ]),

    // Tummy pain
    abdominal_q1: single('Where does your child feel the pain?', 'abdominal_q2', [
      'Around the navel',
      'Lower right side',
      'All over the tummy',
      // A twisted testicle or a trapped hernia hurts here and cannot wait.
      ['In the groin or a testicle', 5, RF],
    ]),
    abdominal_q2: single('How bad is the pain?', 'abdominal_q3', [
      'Mild, still playing',
      ['Moderate, stops playing', 2],
      ['Severe pain, cannot walk or stand straight', 4, RF],
    ]),
    abdominal_q3: single('How often does the pain come?', 'abdominal_q4', [
      'Just once',
      'Off and on for days',
      'Often, for weeks',
      ['Constant since it began', 3],
    ]),
    abdominal_q4: single('Is the tummy swollen or hard?', TAIL, [
      'No',
      ['Swollen', 3],
      ['Swollen, hard tummy with vomiting', 4, RF],
    ]),

    // Feeding
    feeding_q1: single("What is your child's feeding problem?", 'feeding_q2', [
      'Not feeding well',
      'Refusing solid food',
      'Spitting up after feeds',
      'Slow weight gain',
    ]),
    feeding_q2: single('How many wet nappies or times passing urine in 24 hours?', 'feeding_q3', [
      '6 or more times',
      ['3–5 times', 2],
      ['Passing urine fewer than 3 times', 4, RF],
    ]),
    feeding_q3: single('How is your child fed?', TAIL, [
      'Breast milk only',
      'Formula only',
      'Breast milk and formula',
      'Family food',
    ]),

    // Crying
    crying_q1: single('How long has your child been crying more than usual?', 'crying_q2', [
      'Less than 1 day',
      '1–3 days',
      'More than 3 days',
    ]),
    crying_q2: single('How does the cry sound?', 'crying_q3', [
      'The usual cry',
      ['Weak cry', 3],
      ['High-pitched cry', 4, RF],
      ['Moaning', 4],
    ]),
    crying_q3: single('Can your child be comforted?', 'crying_q4', [
      'Yes, easily',
      ['Only for a short time', 2],
      ['Cannot be comforted at all', 4],
    ]),
    crying_q4: single("How does the soft spot on your baby's head look?", TAIL, [
      'Flat',
      ['Sunken soft spot', 3],
      ['Bulging soft spot', 5, RF],
      'Already closed',
    ]),

    // Development
    developmental_q1: multi(
      "What worries you about your child's development?",
      'developmental_q2',
      [
        'Late to sit or walk',
        'Late to talk',
        'Does not respond to name',
        'Poor growth in height or weight',
        'Another worry',
      ],
    ),
    developmental_q2: multi('Which of these can your child do now?', 'developmental_q3', [
      'Smile back',
      'Sit without support',
      'Walk alone',
      'Say single words',
      'Speak in short sentences',
      'None of these yet',
    ]),
    developmental_q3: single('Has your child lost a skill they had before?', TAIL, [
      'No',
      ['Lost a skill, such as words or walking', 4, RF],
    ]),

    // Injury
    injury_q1: single('What kind of injury did your child have?', 'injury_q2', [
      'A fall from a height',
      'A fall while playing',
      'A burn',
      'A cut',
    ]),
    injury_q2: single('Did your child faint or have a fit after the injury?', 'injury_q3', [
      'No',
      ['Fainted after the injury', 5, RF],
      ['Had a fit after the injury', 5, RF],
    ]),
    injury_q3: single('How is your child now?', TAIL, [
      'Behaving normally',
      ['Crying with pain on moving a limb', 3],
      ['Vomiting again and again', 5, RF],
      ['Unusually sleepy', 5, RF],
    ]),
  },
};
