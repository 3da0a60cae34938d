// Gynecology: unlike the other flows, some topics branch. Period, pregnancy, breast and
// contraception questions open with a sub-menu, and a few answers move the patient into the chain
// that fits them better (a late period with a positive test goes on to pregnancy questions).

import type { ConsultationFlow } from '../flowTypes';
import { fork, multi, RF, single } from './build';

/**
 * Builds the gynecology questionnaire as a graph of questions joined by their ids. It starts at
 * q1, which splits into nine topics, and each topic's routes lead to the id held in this constant.
 * From there one shared tail runs for everybody: common_allergy, common_meds, common_history,
 * common_family, then 'end'. The constant has to equal the key of the allergy question in the
 * table below, so renaming one means renaming the other. A topic chain that stopped short of this
 * id would leave out the questions on allergies, medicines and past illness.
 */
const ALLERGY = 'common_allergy';

/**
 * A fork names the next id inside each option, before any number or RF; single and multi name one
 * next id for the whole question. A late period with a positive test runs q1, menstrual_q1,
 * menstrual_q2, menstrual_q2a, pregnancy_q1. Jumps between topics go one way: periods to pregnancy
 * or pelvic pain, pregnancy to pelvic pain, vaginal soreness to discharge. A jump back would let a
 * patient circle without reaching 'end'. Pregnancy enters the pelvic chain at pelvic_q4, past the
 * questions on place and onset. The Hindi tables are keyed by English text, so a reworded label
 * needs its key reworded too.
 */
export const gynecologyFlow: ConsultationFlow = {
  field_id: 'gynecology',
  start_question: 'q1',
  questions: {
    q1: fork('What would you like to talk about today?', [
      ['Periods', 'menstrual_q1'],
      ['Vaginal discharge', 'discharge_q1'],
      ['Pelvic or lower belly pain', 'pelvic_q1'],
      ['Pregnancy', 'pregnancy_q1'],
      ['Breast problems', 'breast_q1'],
      ['Menopause', 'menopause_q1'],
      ['Urine problems', 'urinary_q1'],
      ['Vaginal itching or soreness', 'vaginal_q1'],
      ['Contraception', 'contraception_q1'],
    ]),

    common_menstrual_info: fork('Are your periods regular?', [
      ['Yes, regular', 'common_pregnancy_status'],
      ['No, irregular', 'common_pregnancy_status'],
      ['My periods have stopped', ALLERGY],
    ]),
    common_pregnancy_status: single('Could you be pregnant now?', ALLERGY, [
      'Yes, I might be',
      'No',
      'Not sure',
    ]),
    common_allergy: multi('Are you allergic to any medicines?', 'common_meds', [
      'Penicillin or amoxicillin',
      'Sulfa medicines',
      'Aspirin or other painkillers',
      'Some other medicine',
      'Latex',
      'No known allergies',
    ]),
    common_meds: multi('Which medicines do you take regularly?', 'common_history', [
      'Birth control pills',
      'Hormone tablets',
      'Iron or folic acid',
      'Thyroid medicine',
      'Blood thinners',
      'Painkillers',
      'Vitamins or supplements',
      'None',
    ]),
    common_history: multi('Have you ever had any of these conditions?', 'common_family', [
      'PCOS',
      'Fibroids',
      'Endometriosis',
      'Thyroid disease',
      'Diabetes',
      'A caesarean or other operation',
      'High blood pressure',
      'Tuberculosis',
      'None of these',
    ]),
    common_family: multi('Has anyone in your family had any of these?', 'end', [
      'Breast cancer',
      'Ovarian or womb cancer',
      'Diabetes',
      'Blood clots',
      'High blood pressure',
      'Thyroid disease',
      'None of these',
    ]),

    // Periods: the first question picks the concern
    menstrual_q1: fork('What is your main concern about your periods?', [
      ['A late or missed period', 'menstrual_q2'],
      ['Heavy periods', 'menstrual_q3'],
      ['Irregular periods', 'menstrual_q4'],
      ['Painful periods', 'menstrual_q7'],
      ['Bleeding between periods', 'menstrual_q8'],
    ]),
    menstrual_q2: single('How late is your period?', 'menstrual_q2a', [
      'Less than 1 week',
      '1–2 weeks',
      '3–4 weeks',
      'More than 1 month',
    ]),
    menstrual_q2a: fork('Have you taken a pregnancy test?', [
      ['Yes, the test was positive', 'pregnancy_q1'],
      // Untested, the late period could be a pregnancy outside the womb: ask about its signs.
      ['Not yet', 'menstrual_q2b'],
      ['Yes, the test was negative', 'menstrual_q2b'],
    ]),
    menstrual_q2b: multi(
      'Which of these have you had since the period was due?',
      'common_pregnancy_status',
      [
        'Weight gain',
        'Stress',
        'Hot flushes',
        ['Severe lower belly pain', 5, RF],
        ['Pain on one side of the lower belly', 5, RF],
        ['Light spotting', 3],
        'Weight loss',
        'Acne or extra hair growth',
        'None of these',
      ],
    ),
    menstrual_q3: single('How often do you change a pad on the heaviest day?', 'menstrual_q4', [
      'Every 4 hours or longer',
      ['Every 2–3 hours', 3],
      ['Soaking a pad every hour', 4, RF],
    ]),
    menstrual_q4: single('How many days are there from one period to the next?', 'menstrual_q5', [
      'Less than 21 days',
      '21–35 days',
      'More than 35 days',
      'It changes every month',
    ]),
    menstrual_q5: multi('Which of these do you have during your periods?', 'menstrual_q6', [
      ['Large clots', 3],
      ['Bleeding for more than 7 days', 3],
      'Tiredness',
      ['Dizziness or fainting', 5, RF],
      'Breathless on walking',
      'None of these',
    ]),
    menstrual_q6: fork('Do you have pain low in the belly?', [
      ['Yes, on most days', 'pelvic_q1'],
      ['Only during periods', 'menstrual_q7'],
      ['No pain', ALLERGY],
    ]),
    menstrual_q7: single('How bad is the period pain?', ALLERGY, [
      'Mild',
      ['Moderate, painkillers help', 2],
      ['Severe, I miss work or school', 3],
      ['Severe pain with fainting', 4, RF],
    ]),
    menstrual_q8: multi('When does the extra bleeding happen?', 'menstrual_q8a', [
      ['Between periods', 2],
      ['After sex', 3],
      ['After my periods had stopped for a year', 4, RF],
      'At another time',
    ]),
    menstrual_q8a: multi('Which of these have you noticed?', ALLERGY, [
      'Spotting only',
      'Bleeding like a period',
      'Pain during sex',
      'Smelly discharge',
      'Weight loss',
      'None of these',
    ]),

    // Vaginal discharge
    discharge_q1: single('How does the discharge look?', 'discharge_q2', [
      'White and thick',
      'Grey or yellow and thin',
      'Green or frothy',
      'Brown or blood-stained',
    ]),
    discharge_q2: multi('Which of these come with the discharge?', 'discharge_q3', [
      'Itching',
      'A fishy smell',
      'Burning on passing urine',
      'Pain during sex',
      'Redness or swelling',
      'Sores or blisters',
      'None of these',
    ]),
    discharge_q3: single('Do you have fever or lower belly pain with it?', 'discharge_q4', [
      'Neither',
      ['Lower belly pain', 3],
      ['Fever', 3],
      ['Fever with lower belly pain', 4, RF],
    ]),
    discharge_q4: single('How long have you had the discharge?', ALLERGY, [
      'Less than 1 week',
      '1–4 weeks',
      'More than 1 month',
      'It keeps coming back',
    ]),

    // Pelvic pain
    pelvic_q1: single('Where is the pain?', 'pelvic_q2', [
      'Lower middle belly',
      'Lower right side',
      'Lower left side',
      'All over the lower belly',
    ]),
    pelvic_q2: single('How did the pain start and how bad is it?', 'pelvic_q3', [
      'Slowly, and mild',
      ['Slowly, and getting worse', 3],
      ['Sudden, severe pain', 5, RF],
    ]),
    // Sudden pain on one side with a late period can be a pregnancy outside the womb.
    pelvic_q3: multi('Which of these apply to you?', 'pelvic_q4', [
      'Pain during periods',
      'Pain during sex',
      'Pain on passing urine or stools',
      ['My period is late, or I might be pregnant', 4],
      ['Sudden pain on one side with a late period', 5, RF],
      'None of these',
    ]),
    pelvic_q4: single('Do you have fever with the pain?', 'pelvic_q5', [
      'No',
      ['Fever', 2],
      ['Fever above 38°C with chills', 4, RF],
    ]),
    pelvic_q5: single('Have you fainted or felt faint with the pain?', ALLERGY, [
      'No',
      ['Felt dizzy', 3],
      ['Fainted', 5, RF],
    ]),

    // Pregnancy: the first question picks the concern
    pregnancy_q1: fork('What would you like to discuss about pregnancy?', [
      ['A concern in my pregnancy', 'pregnancy_q2'],
      ['Trying to get pregnant', 'pregnancy_q6'],
      ['After a miscarriage or abortion', 'pregnancy_q5'],
    ]),
    pregnancy_q2: single('How many weeks pregnant are you?', 'pregnancy_q3', [
      'Less than 12 weeks',
      '12–27 weeks',
      '28 weeks or more',
      'Not sure',
    ]),
    pregnancy_q3: multi('Have you had any of these in this pregnancy?', 'pregnancy_q3a', [
      'Nausea or vomiting',
      ['Severe headache with blurred vision', 5, RF],
      ['A fit', 5, RF],
      ['The baby moving less than usual', 5, RF],
      ['Fluid leaking from the vagina', 5, RF],
      'None of these',
    ]),
    pregnancy_q3a: single('Have you had any bleeding in this pregnancy?', 'pregnancy_q4', [
      'No',
      ['Light spotting', 3],
      ['Heavy bleeding in pregnancy', 5, RF],
    ]),
    // Pain or tightening can be a pregnancy outside the womb, the placenta coming away or early
    // labour; each goes on to fever and fainting.
    pregnancy_q4: fork('Do you have any pain or tightening in the belly?', [
      ['Pain on one side of the lower belly', 'pelvic_q4', 5, RF],
      ['Severe belly pain that does not ease', 'pelvic_q4', 5, RF],
      ['Regular tightening of the belly before 37 weeks', 'pelvic_q4', 5, RF],
      ['Mild cramps', 'pregnancy_q5', 2],
      ['No pain', ALLERGY],
    ]),
    pregnancy_q5: multi('Have you had any of these in the last 2 weeks?', ALLERGY, [
      // Fever after a miscarriage or an abortion can be an infection of the womb.
      ['Fever above 38°C', 5, RF],
      ['Smelly discharge', 3],
      ['Soaking a pad every hour', 5, RF],
      ['Fainting or feeling faint', 5, RF],
      'None of these',
    ]),
    pregnancy_q6: single('How long have you been trying to get pregnant?', 'pregnancy_q7', [
      'Less than 6 months',
      '6–11 months',
      '1–2 years',
      'More than 2 years',
    ]),
    pregnancy_q7: multi('Which tests have you or your partner had?', ALLERGY, [
      'Hormone blood tests',
      'Ultrasound scan',
      'Tube test (HSG)',
      'Semen test for my partner',
      'Thyroid test',
      'No tests yet',
    ]),

    // Breast: the first question picks the concern
    breast_q1: fork('What breast problem are you facing?', [
      ['A lump in the breast', 'breast_q2'],
      ['Breast pain', 'breast_q5'],
      ['Changes in the skin or nipple', 'breast_q6'],
    ]),
    breast_q2: single('How long have you noticed the lump?', 'breast_q3', [
      ['Less than 2 weeks', 1],
      ['2 weeks to 3 months', 2],
      ['More than 3 months', 4],
    ]),
    breast_q3: single('Does the lump change with your periods?', 'breast_q4', [
      'Yes, it gets bigger before periods',
      'No, it stays the same',
      ['It is growing', 4],
    ]),
    breast_q4: fork('Have you had any discharge from the nipple?', [
      ['Yes, blood-stained', 'breast_q6', 4],
      ['Yes, clear or milky', 'breast_q6'],
      ['No discharge', ALLERGY],
    ]),
    breast_q5: single('When is the breast pain worst?', 'breast_q4', [
      'Before my periods',
      'All the time',
      'When breastfeeding',
      'Only when touched',
    ]),
    breast_q6: multi('Which of these changes have you noticed?', ALLERGY, [
      ['Dimpling of the skin', 3],
      ['A nipple turning inward', 3],
      ['Swelling in the armpit', 3],
      ['Redness and warmth', 3],
      'None of these',
    ]),

    // Menopause
    menopause_q1: single('When was your last period?', 'menopause_q2', [
      'Within the last year',
      '1–5 years ago',
      'More than 5 years ago',
    ]),
    menopause_q2: multi('Which of these trouble you?', 'menopause_q3', [
      'Hot flushes',
      'Night sweats',
      'Mood changes',
      'Vaginal dryness',
      'Poor sleep',
      'Joint pains',
      'Leaking urine',
      'None of these',
    ]),
    menopause_q3: single('Have you had any bleeding since your periods stopped?', ALLERGY, [
      'No',
      ['Bleeding or spotting once', 4, RF],
      ['Bleeding or spotting more than once', 4, RF],
    ]),

    // Urine
    urinary_q1: multi('Which urine problems do you have?', 'urinary_q2', [
      ['Burning while passing urine', 2],
      'Passing urine often or urgently',
      'Leaking urine when coughing or laughing',
      ['Blood in the urine', 3],
      'Another urine problem',
    ]),
    urinary_q2: single('Do you have fever or back pain?', 'urinary_q3', [
      'No',
      ['Pain in the back or side, under the ribs', 3],
      ['Fever without back pain', 4, RF],
      ['Fever with back pain', 4, RF],
    ]),
    urinary_q3: single('How often have you had urine infections?', ALLERGY, [
      'This is the first time',
      '1–2 times a year',
      'More than 2 times a year',
    ]),

    // Vaginal itching or soreness
    vaginal_q1: single('What bothers you most?', 'vaginal_q2', [
      'Itching',
      'Soreness or burning',
      'Dryness',
      'A lump or swelling',
    ]),
    vaginal_q2: multi('Which of these apply to you?', 'vaginal_q3', [
      'Diabetes',
      'Recent antibiotics',
      'A new soap or wash',
      'Pregnancy',
      'A new sexual partner',
      'None of these',
    ]),
    vaginal_q3: fork('Do you have any unusual discharge?', [
      ['Yes, unusual discharge', 'discharge_q1'],
      ['No unusual discharge', 'vaginal_q4'],
      ['Not sure', 'vaginal_q4'],
    ]),
    vaginal_q4: single('How long have you had this problem?', ALLERGY, [
      'Less than 1 week',
      '1–4 weeks',
      'More than 1 month',
    ]),

    // Contraception: the first question picks the concern
    contraception_q1: fork('What do you need help with?', [
      ['Choosing a method', 'contraception_q2'],
      ['A problem with my current method', 'contraception_q3'],
    ]),
    contraception_q2: single('Which method would you like to know about?', ALLERGY, [
      'Pills',
      'Copper-T (IUD)',
      'Injection',
      'Condoms',
      'Permanent methods',
      'Emergency pill after unprotected sex',
    ]),
    // Several at once: missed pills with a swollen leg must still raise the clot sign.
    contraception_q3: multi('Which problems do you have with your method?', ALLERGY, [
      ['Bleeding between periods', 2],
      ['Missed pills', 2],
      ['A condom burst or slipped', 3],
      'Weight gain',
      'Feeling low or sad',
      ['Pain or swelling in one leg', 5, RF],
      ['Sudden breathlessness or chest pain', 5, RF],
      'None of these',
    ]),
  },
};
