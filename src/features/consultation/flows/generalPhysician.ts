// General physician: a topic menu, one short history per complaint, then the shared tail
// (where the patient lives, allergies, regular medicines, past illnesses).

import type { ConsultationFlow } from '../flowTypes';
import { forkHi, multi, RF, single } from './build';

/**
 * This string has to match the `common_location` key below letter for letter, because the closing
 * question of a topic hands over to the tail by this id alone. If only one of the two is renamed,
 * `walkFlow` finds no question under the id, records a "names no question" fault for each topic
 * that ends here, and cuts the walk short. Ten topics enter the tail at this point, for instance
 * fever, cough, rash and sleep, and so go through all four shared questions. The `common_` prefix
 * matters as well: `topicOf` returns null for it and `tailNodes` counts by it.
 */
const LOCATION = 'common_location';
/**
 * Second way into the tail, one step further on. Diabetes, blood pressure, urine and thyroid end
 * here, so those patients are not asked where they live and answer three shared questions instead
 * of four. `common_location` also leads here, which joins both routes before medicines and past
 * illnesses. Going by the next ids below, thyroid takes 1 menu question + 4 of its own + 3 shared
 * = 8, while fever takes 1 + 8 + 4 = 13. A topic moved from one constant to the other gains or
 * loses one question, which can shift the `shortestWalk` and `longestWalk` figures.
 */
const ALLERGY = 'common_allergy';

/**
 * Order among the keys does not set the order of asking: a walk starts at `start_question` and
 * follows next ids, so the tail is written before the topics yet asked after them. A new topic
 * needs a menu entry, or no walk reaches it. Labels are also parsed by the figures code. `rangeOf`
 * reads "3–6 days" as 3 to 6 and "1–4 weeks" as 7 to 28, which do not overlap; a plain hyphen
 * would make it return null and drop the label from the overlap comparison. Multiple choices here
 * close with a negative or catch-all label, which `offersTruthfulAnswer` recognises by its opening
 * words.
 */
export const generalPhysicianFlow: ConsultationFlow = {
  field_id: 'general_physician',
  start_question: 'q1',
  questions: {
    q1: forkHi('What is your main health concern today?', 'आज आपकी मुख्य स्वास्थ्य समस्या क्या है?', [
      ['Fever', 'बुखार', 'fever_q1'],
      ['Cough or cold', 'खाँसी या जुकाम', 'cough_q1'],
      ['Tiredness or weakness', 'थकान या कमज़ोरी', 'fatigue_q1'],
      ['Headache', 'सिरदर्द', 'headache_q1'],
      ['Body ache', 'बदन दर्द', 'bodyache_q1'],
      ['Diabetes', 'डायबिटीज़ (मधुमेह)', 'diabetes_q1'],
      ['High blood pressure', 'हाई ब्लड प्रेशर', 'bp_q1'],
      ['Stomach problems', 'पेट की समस्या', 'gi_q1'],
      ['Urine problems', 'पेशाब की समस्या', 'uti_q1'],
      ['Skin rash', 'त्वचा पर दाने', 'rash_q1'],
      ['Thyroid problems', 'थायरॉइड की समस्या', 'thyroid_q1'],
      ['Anaemia or low blood', 'खून की कमी (एनीमिया)', 'anaemia_q1'],
      ['Weight change', 'वज़न में बदलाव', 'weight_q1'],
      ['Sleep problems', 'नींद की समस्या', 'sleep_q1'],
    ]),

    common_location: single('What kind of place do you live in?', ALLERGY, [
      'A big city',
      'A small town',
      'A village',
      'Near farms, forest or still water',
      'A hilly area',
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
      'Blood thinners',
      'Painkillers',
      'Vitamins or supplements',
      'Herbal or ayurvedic medicines',
      'None',
    ]),
    common_history: multi('Have you ever had any of these conditions?', 'end', [
      'Diabetes',
      'High blood pressure',
      'Heart disease',
      'Asthma',
      'Tuberculosis',
      'Kidney disease',
      'Liver disease',
      'Thyroid disease',
      'An operation in the past',
      // Asked once, since it changes which medicines are safe.
      'Pregnant now, or might be',
      'Breastfeeding now',
      'None of these',
    ]),

    // Fever
    fever_q1: single('How long have you had the fever?', 'fever_q2', [
      'Less than 1 day',
      ['1–3 days', 1],
      ['4–7 days', 3],
      ['More than 1 week', 4],
    ]),
    fever_q2: single('What was your highest temperature?', 'fever_q3', [
      'Below 38°C',
      ['38–38.9°C', 2],
      ['39–39.9°C', 3],
      ['Fever of 40°C or above', 4, RF],
      'Not measured',
    ]),
    fever_q3: single('How are you drinking and passing urine?', 'fever_q4', [
      'Drinking and passing urine as usual',
      ['Drinking less than usual', 2],
      ['Passing very little urine', 4, RF],
    ]),
    fever_q4: multi('Which of these do you have along with the fever?', 'fever_q5', [
      'Headache',
      'Body ache',
      'Sore throat',
      'Cough',
      ['Stiff neck', 5, RF],
      ['Confusion or drowsiness', 5, RF],
      ['Seizures', 5, RF],
      'None of these',
    ]),
    fever_q5: multi('Have you noticed any of these?', 'fever_q6', [
      ['Bleeding from the gums or nose', 5, RF],
      ['Red or purple spots on the skin', 5, RF],
      // A warning sign of severe dengue.
      ['Vomiting after every meal', 5, RF],
      ['Shivering with chills', 2],
      'None of these',
    ]),
    fever_q6: single('Has anyone near you had a similar fever recently?', 'fever_q7', [
      'Yes, at home',
      'Yes, in the neighbourhood',
      'No',
      'Not sure',
    ]),
    fever_q7: single('Have you travelled in the past 2 weeks?', 'fever_q8', [
      'No travel',
      'Within my state',
      'To another state',
      'Abroad',
    ]),
    fever_q8: multi('Which medicines have you taken for this fever?', LOCATION, [
      'Paracetamol',
      'Ibuprofen',
      'An antibiotic',
      'Home remedies',
      'Nothing yet',
    ]),

    // Cough
    // A cough of two weeks or more is tested for tuberculosis.
    cough_q1: single('How long have you had the cough?', 'cough_q2', [
      'Less than 2 weeks',
      ['2–3 weeks', 3],
      ['4–8 weeks', 3],
      ['More than 8 weeks', 4],
    ]),
    cough_q2: single('What does the cough bring up?', 'cough_q3', [
      'Nothing, it is dry',
      'Clear or white phlegm',
      ['Yellow or green phlegm', 2],
      ['Blood in the phlegm', 4, RF],
    ]),
    cough_q3: multi('When is the cough worst?', 'cough_q4', [
      'At night or early morning',
      'After meals or lying down',
      'With exercise or cold air',
      'No particular time',
    ]),
    cough_q4: multi('Which of these do you have with the cough?', 'cough_q5', [
      ['Fever', 2],
      ['Wheezing', 2],
      ['Breathlessness at rest', 5, RF],
      ['Chest pain or tightness', 5, RF],
      ['Weight loss', 3],
      ['Night sweats', 3],
      'None of these',
    ]),
    cough_q5: single('Do you smoke or live with someone who smokes?', 'cough_q6', [
      'I smoke now',
      'I smoked in the past',
      'Someone at home smokes',
      'No smoke exposure',
    ]),
    cough_q6: single('Are you exposed to dust, smoke or fumes at work?', 'cough_q7', ['Yes', 'No']),
    cough_q7: single('Has anyone close to you had tuberculosis?', LOCATION, [
      ['Yes, in the family', 3],
      'Yes, at work or school',
      'No',
      'Not sure',
    ]),

    // Tiredness
    fatigue_q1: single('How long have you been feeling tired?', 'fatigue_q2', [
      'Less than 1 month',
      ['1–2 months', 1],
      ['3–6 months', 3],
      ['More than 6 months', 3],
    ]),
    fatigue_q2: single('How much does the tiredness affect your day?', 'fatigue_q3', [
      'A little, I manage everything',
      ['I have cut down on work', 1],
      ['I rest for most of the day', 3],
      ['I cannot get out of bed', 4],
    ]),
    fatigue_q3: multi('Which of these have you noticed?', 'fatigue_q4', [
      ['Feeling low or sad', 2],
      'Poor sleep',
      'Weight change',
      'Feeling cold often',
      ['Breathless on walking', 3],
      ['Thoughts of harming myself', 5, RF],
      'None of these',
    ]),
    fatigue_q4: single('How many hours do you sleep at night?', 'fatigue_q5', [
      'Less than 5 hours',
      '5–6 hours',
      '7–9 hours',
      'More than 9 hours',
    ]),
    fatigue_q5: single('How is your appetite?', LOCATION, [
      'Normal',
      'Less than usual',
      'More than usual',
      'It changes from day to day',
    ]),

    // Headache
    headache_q1: single('How did the headache start?', 'headache_q2', [
      ['Suddenly, the worst headache of my life', 5, RF],
      ['Slowly over a few hours', 2],
      ['Slowly over a few days', 2],
      'It comes and goes for months',
    ]),
    headache_q2: single('Where is the headache?', 'headache_q3', [
      'Forehead',
      'One side of the head',
      'Both sides of the head',
      'Back of the head and neck',
      'Around the eyes',
    ]),
    headache_q3: single('How bad is the headache on a scale of 0 to 10?', 'headache_q4', [
      '0–3, mild',
      ['4–6, moderate', 1],
      ['7–8, severe', 3],
      ['9–10, unbearable', 4],
    ]),
    headache_q4: multi('Which of these come with the headache?', 'headache_q5', [
      ['Nausea or vomiting', 2],
      'Light hurts the eyes',
      ['Sudden weakness of one side', 5, RF],
      ['Fever with a stiff neck', 5, RF],
      ['Blurred vision', 3],
      'None of these',
    ]),
    headache_q5: multi('What seems to bring the headache on?', 'headache_q6', [
      'Stress',
      'Missing meals',
      'Poor sleep',
      'Long screen work',
      'Bright light or noise',
      'Periods',
      'Nothing I can tell',
    ]),
    headache_q6: single('How often do you get headaches like this?', LOCATION, [
      ['This is the first time', 3],
      'A few times a year',
      ['Every month', 2],
      ['Every week', 3],
      ['Almost every day', 4],
    ]),

    // Body ache
    bodyache_q1: multi('Where do you feel the pain?', 'bodyache_q2', [
      'All over the body',
      'Back, neck or shoulders',
      'Joints',
      'Legs',
      'Another part of the body',
    ]),
    bodyache_q2: single('How long have you had the body ache?', 'bodyache_q3', [
      'Less than 3 days',
      ['3–6 days', 1],
      ['1–4 weeks', 3],
      ['More than 1 month', 4],
    ]),
    bodyache_q3: multi('Which of these do you have with the pain?', 'bodyache_q4', [
      ['Fever', 2],
      ['Swollen joints', 3],
      'Stiffness in the morning for over 30 minutes',
      ['Numbness or tingling', 2],
      ['Dark or cola-coloured urine', 4, RF],
      'None of these',
    ]),
    bodyache_q4: single('How does the pain change with activity?', 'bodyache_q5', [
      'Worse with movement',
      'Better with movement',
      'The same at rest and in activity',
      'Worse at night',
    ]),
    bodyache_q5: single('Have you done heavy work or exercise recently?', 'bodyache_q6', [
      'Yes, more than usual',
      'Yes, a new kind of exercise',
      'No',
    ]),
    bodyache_q6: multi('What have you tried for the pain?', LOCATION, [
      'Rest',
      'Hot or cold packs',
      'Massage',
      'Paracetamol',
      'A pain-relief gel',
      'Nothing yet',
    ]),

    // Diabetes
    diabetes_q1: single('How long have you had diabetes?', 'diabetes_q2', [
      'Just found out',
      'Less than 1 year',
      '1–4 years',
      '5–10 years',
      'More than 10 years',
    ]),
    diabetes_q2: single('How is your diabetes treated now?', 'diabetes_q3', [
      'Diet and exercise only',
      'Tablets',
      'Insulin',
      'Tablets and insulin',
      'No treatment yet',
    ]),
    diabetes_q3: single('What was your last blood sugar reading?', 'diabetes_q4', [
      ['Sugar below 70 mg/dL', 4, RF],
      '70–130 mg/dL',
      ['131–180 mg/dL', 2],
      ['181–300 mg/dL', 3],
      ['Sugar above 300 mg/dL', 4, RF],
      'Not checked',
    ]),
    diabetes_q4: multi('Which of these have you had recently?', 'diabetes_q5', [
      ['Feeling very thirsty', 2],
      ['Passing urine often', 2],
      'Blurred vision',
      ['Sweating and shaking with low sugar', 5, RF],
      ['Drowsiness or confusion', 5, RF],
      // Ketoacidosis.
      ['Vomiting with fast, deep breathing', 5, RF],
      'None of these',
    ]),
    diabetes_q5: multi('Have you noticed any of these in your feet?', 'diabetes_q6', [
      ['Numbness or burning', 2],
      ['A wound that is slow to heal', 3],
      ['A black or blue toe', 4, RF],
      ['Swelling', 2],
      'None of these',
    ]),
    diabetes_q6: single('When was your last HbA1c test?', 'diabetes_q7', [
      'Within 3 months',
      '3–6 months ago',
      'More than 6 months ago',
      'Never',
    ]),
    diabetes_q7: single('How often do you check your sugar at home?', ALLERGY, [
      'Every day',
      'A few times a week',
      'Rarely',
      'Never',
    ]),

    // Blood pressure
    bp_q1: single('How long have you known about your high blood pressure?', 'bp_q2', [
      'Just found out',
      'Less than 1 year',
      '1–5 years',
      'More than 5 years',
    ]),
    bp_q2: single('What was your last blood pressure reading?', 'bp_q3', [
      'Below 130/80',
      ['130–139/80–89', 1],
      ['140–159/90–99', 2],
      ['160–179/100–109', 3],
      ['Blood pressure 180/110 or higher', 4, RF],
    ]),
    bp_q3: multi('Which of these have you felt recently?', 'bp_q4', [
      ['Headache or dizziness', 2],
      ['Chest pain or tightness', 5, RF],
      ['Chest pain spreading to the arm or jaw, or with sweating', 5, RF],
      ['Breathlessness at rest', 5, RF],
      ['Sudden weakness of one side or difficulty speaking', 5, RF],
      'None of these',
    ]),
    bp_q4: single('Do you take your blood pressure medicine regularly?', 'bp_q5', [
      'Every day as advised',
      ['I miss a few doses a week', 1],
      ['I have stopped it', 3],
      'Not on any medicine',
    ]),
    bp_q5: single('How much salt do you eat?', 'bp_q6', [
      'Less than most people',
      'A normal amount',
      'I add extra salt at the table',
      'Lots of pickles, papad or salty snacks',
    ]),
    bp_q6: single('How often do you check your blood pressure?', ALLERGY, [
      'Every day',
      'Every week',
      'Every month',
      'Rarely or never',
    ]),

    // Stomach
    gi_q1: single('What is your main stomach problem?', 'gi_q2', [
      'Pain in the belly',
      'Acidity or burning',
      'Loose motions',
      'Constipation',
      'Vomiting',
      'Bloating and gas',
    ]),
    gi_q2: single('How long has this been going on?', 'gi_q3', [
      'Less than 2 days',
      ['2–6 days', 1],
      ['1–4 weeks', 3],
      ['More than 1 month', 4],
    ]),
    gi_q3: single('Where is the pain or discomfort?', 'gi_q4', [
      'Upper middle belly',
      'Right upper belly',
      'Around the navel',
      'Lower right belly',
      'Lower belly',
      'All over the belly',
      'No pain',
    ]),
    gi_q4: multi('Have you noticed any of these?', 'gi_q5', [
      ['Blood in the vomit', 5, RF],
      ['Black, tar-like stools', 5, RF],
      ['Blood in the stools', 5, RF],
      ['Severe belly pain that does not ease', 5, RF],
      ['Unable to keep fluids down', 4],
      'None of these',
    ]),
    gi_q5: single('How many times a day do you pass stools?', 'gi_q6', [
      'Once or less',
      '2–3 times',
      ['4–6 times', 1],
      ['More than 6 times', 4],
    ]),
    gi_q6: multi('What seems to make it worse?', 'gi_q7', [
      'Spicy or oily food',
      'Milk',
      'An empty stomach',
      'Food from outside',
      'Stress',
      'Nothing in particular',
    ]),
    gi_q7: multi('Which of these do you also have?', LOCATION, [
      ['Fever', 2],
      'Loss of appetite',
      ['Weight loss', 3],
      ['Yellow eyes', 3],
      ['Fainting or feeling faint', 4, RF],
      'None of these',
    ]),

    // Urine
    uti_q1: multi('Which urine problems do you have?', 'uti_q2', [
      ['Burning while passing urine', 2],
      'Passing urine often or urgently',
      'Cloudy or smelly urine',
      ['Blood in the urine', 3],
      ['Pain in the lower belly', 2],
      'Another urine problem',
    ]),
    uti_q2: single('How long have you had these problems?', 'uti_q3', [
      'Less than 2 days',
      ['2–7 days', 1],
      ['More than 1 week', 3],
      ['They keep coming back', 4],
    ]),
    uti_q3: multi('Do you have any of these?', 'uti_q4', [
      ['Fever with chills', 5, RF],
      ['Pain in the back or side, under the ribs', 4],
      ['Vomiting', 3],
      ['Unable to pass urine', 5, RF],
      'None of these',
    ]),
    uti_q4: single('How much water do you drink in a day?', 'uti_q5', [
      'Less than 1 litre',
      '1–1.9 litres',
      '2–2.9 litres',
      '3 litres or more',
    ]),
    uti_q5: single(
      'Not counting this one, how many urine infections have you had in the last year?',
      ALLERGY,
      ['None', 'One', 'Two', 'Three or more'],
    ),

    // Rash
    rash_q1: multi('Where is the rash?', 'rash_q2', [
      'Face',
      'Arms, legs, hands or feet',
      'Chest, back or belly',
      'All over the body',
      'Groin or skin folds',
      'Elsewhere on the body',
    ]),
    rash_q2: single('How long have you had the rash?', 'rash_q3', [
      ['Less than 1 day', 2],
      ['1–6 days', 2],
      '1–4 weeks',
      'More than 1 month',
    ]),
    rash_q3: multi('How does the rash look and feel?', 'rash_q4', [
      ['Itchy', 1],
      'Red patches or raised bumps',
      ['Blisters', 3],
      ['Painful', 2],
      'Peeling skin',
      ['Spreading quickly', 4],
      'None of these',
    ]),
    rash_q4: multi('Have you had any of these with the rash?', LOCATION, [
      ['Swelling of the lips or face', 5, RF],
      ['Difficulty breathing', 5, RF],
      ['Sores in the mouth or eyes', 5, RF],
      ['Blisters or skin peeling off in sheets', 5, RF],
      ['Fever', 3],
      'None of these',
    ]),

    // Thyroid
    thyroid_q1: single('Has a doctor told you that you have a thyroid problem?', 'thyroid_q2', [
      'Yes, an underactive thyroid',
      'Yes, an overactive thyroid',
      'Yes, a thyroid swelling',
      'No, but I suspect one',
    ]),
    thyroid_q2: multi('Which of these have you noticed?', 'thyroid_q3', [
      'Weight gain',
      'Weight loss',
      'Feeling cold',
      'Feeling hot and sweaty',
      ['Fast heartbeat', 3],
      'Hair fall',
      ['Swelling in the neck', 2],
      ['Difficulty breathing or swallowing', 5, RF],
      'None of these',
    ]),
    thyroid_q3: single('Are you taking a thyroid medicine?', 'thyroid_q4', [
      'Levothyroxine every day',
      'Levothyroxine, but I miss doses',
      'A medicine for an overactive thyroid',
      'No medicine',
    ]),
    thyroid_q4: single('When was your last thyroid blood test?', ALLERGY, [
      'Within 3 months',
      '3–12 months ago',
      'More than 1 year ago',
      'Never',
    ]),

    // Anaemia
    anaemia_q1: multi('Which of these have you noticed?', 'anaemia_q2', [
      'Tiredness',
      'Pale skin or nails',
      'Breathless on climbing stairs',
      'Dizziness or a fast heartbeat',
      'Craving to eat ice, mud or chalk',
      'None of these',
    ]),
    anaemia_q2: single('Have you ever been told your haemoglobin is low?', 'anaemia_q3', [
      'Yes, recently',
      'Yes, in the past',
      'No',
      'Never tested',
    ]),
    anaemia_q3: multi('Have you had any blood loss?', 'anaemia_q4', [
      ['Heavy periods', 2],
      ['Blood in the stools', 4, RF],
      ['Black, tar-like stools', 4, RF],
      ['Frequent nosebleeds', 2],
      'A recent operation or injury',
      'None of these',
    ]),
    anaemia_q4: single('What kind of diet do you eat?', LOCATION, [
      'Vegetarian',
      'Vegetarian with eggs',
      'Non-vegetarian',
      'Vegan',
    ]),

    // Weight
    weight_q1: single('How has your weight changed?', 'weight_q2', [
      'I have gained weight',
      // Weight lost without trying can be diabetes, an overactive thyroid, tuberculosis or a cancer;
      // how much was lost says nothing of which way it went, so only this answer weighs.
      ['I lost weight without trying', 3],
      'I lost weight on purpose',
      'It keeps going up and down',
    ]),
    weight_q2: single('How much has it changed?', 'weight_q3', [
      'Less than 3 kg',
      '3–4 kg',
      '5–10 kg',
      'More than 10 kg',
    ]),
    weight_q3: single('Over how long did it change?', LOCATION, [
      'Less than 1 month',
      '1–2 months',
      '3–6 months',
      'More than 6 months',
    ]),

    // Sleep
    sleep_q1: single('What is your main sleep problem?', 'sleep_q2', [
      'Trouble falling asleep',
      'Waking up often at night',
      'Waking up too early',
      'Sleepy during the day',
      'Loud snoring',
    ]),
    sleep_q2: single('How long has this been going on?', 'sleep_q3', [
      ['Less than 2 weeks', 1],
      ['2 weeks to 3 months', 2],
      ['More than 3 months', 3],
    ]),
    sleep_q3: multi('Which of these apply to you?', 'sleep_q4', [
      ['Stress or worry', 2],
      'Late screen use',
      'Tea or coffee after 6 pm',
      'Shift work',
      ['Pain at night', 2],
      ['Others see me stop breathing in sleep', 3],
      'None of these',
    ]),
    sleep_q4: single('How do you feel during the day?', LOCATION, [
      'Fresh',
      ['A little tired', 1],
      ['Very sleepy', 2],
      ['I fall asleep while sitting or driving', 4],
    ]),
  },
};
