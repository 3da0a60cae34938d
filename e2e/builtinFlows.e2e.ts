/*
 * Walks the guided questionnaires tap by tap and compares what the patient sees with the intake
 * that the chat then sends. A walk starts at a Home tile or directly at the guided route, passes
 * consent and the choice of language, and ends in the chat, whose stream request body carries the
 * answers, score and red flags. Request recorders must be in place before the walk reaches the
 * chat, because the intake is read from them afterwards. The last two groups stop at screen checks
 * and pictures in the themes.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import {
  agreeAndPick,
  back,
  DEMO,
  guided,
  openRoute,
  option,
  question,
  requestsTo,
  score,
  signInAs,
} from './support';

const SHOTS = 'test-results/builtinFlows';

/** Home's specialty tile, its sheet, then Start. */
async function startFromHome(page: Page, fieldId: string) {
  // The tile only opens a sheet, so the flow does not begin until Start is pressed there. Home
  // must already be on screen.
  await page.getByTestId(`specialty-tile-${fieldId}`).click();
  await expect(page.getByTestId('specialty-sheet')).toBeVisible();
  await page.getByTestId('specialty-sheet-start').click();
}

/**
 * A locator looks the element up again at each use, so calling this once per check always reads
 * the current footer.
 */
const flags = (page: Page) => page.getByTestId('flow-flags');
const proceed = (page: Page) => page.getByTestId('flow-continue').click();

/** The intake rides on the chat's first stream request, once the chat has opened. */
async function firstIntake(page: Page, streams: Request[]): Promise<Record<string, unknown>> {
  // Polling is needed because the chat opens and sends some time after the last tap. Index 0 fits
  // only the first consultation of a test; a second one has to remember how many requests came
  // before it.
  await expect.poll(() => streams.length).toBeGreaterThan(0);
  return streams[0]!.postDataJSON().intake;
}

test('1. general physician in English: a walk to the end with Other, Back and a red flag', async ({
  page,
}) => {
  await signInAs(page);
  // Both recorders start ahead of the walk, so a questionnaire load at any point in it would be
  // counted by the check at the end.
  const flowLoads = requestsTo(page, 'GET', '/api/consultation/flow');
  const streams = requestsTo(page, 'POST', '/api/chat/stream');
  await startFromHome(page, 'general_physician');
  await expect(page.getByTestId('consult-guided-disclaimer')).toContainText(
    'I am an AI health assistant.',
  );
  await agreeAndPick(page, 'English');

  await expect(question(page)).toHaveText('What is your main health concern today?');
  await expect(guided(page).getByText('General Physician', { exact: true })).toBeVisible();
  await option(page, 'Fever').click();
  await expect(question(page)).toHaveText('How long have you had the fever?');
  await option(page, '4–7 days').click();
  // The two answers so far, Fever and 4–7 days, give 3 points together. The later totals build on
  // this figure.
  await expect(score(page)).toHaveText('Severity score: 3');

  // Other moves on without points; Back returns to the question.
  await expect(question(page)).toHaveText('What was your highest temperature?');
  await page.getByTestId('flow-other').click();
  await expect(question(page)).toHaveText('How are you drinking and passing urine?');
  await expect(score(page)).toHaveText('Severity score: 3');
  await page.getByTestId('flow-back').click();
  await expect(question(page)).toHaveText('What was your highest temperature?');

  // A red-flag answer: its weight and its label in the footer.
  await option(page, 'Fever of 40°C or above').click();
  // The score rises from 3 to 7, so this answer weighs 4. It also replaces the earlier Other, of
  // which nothing remains in the final intake.
  await expect(score(page)).toHaveText('Severity score: 7');
  await expect(flags(page)).toHaveText('Red flags: Fever of 40°C or above');
  await option(page, 'Drinking less than usual').click();

  // A multi-select with a second red flag.
  await expect(question(page)).toHaveText('Which of these do you have along with the fever?');
  // A multi-select cannot be passed with nothing ticked. That is why even 'None of these' has to
  // be picked before Continue.
  await expect(page.getByTestId('flow-continue')).toBeDisabled();
  await option(page, 'Stiff neck').click();
  await option(page, 'Cough').click();
  await expect(page.getByRole('checkbox', { name: 'Stiff neck' })).toBeChecked();
  await proceed(page);
  // From 7 to 14: the drinking answer, Stiff neck and Cough share these 7 points. The total moves
  // after Continue, and the flags are joined in the order they were raised.
  await expect(score(page)).toHaveText('Severity score: 14');
  await expect(flags(page)).toHaveText('Red flags: Fever of 40°C or above, Stiff neck');
  await page.screenshot({ path: `${SHOTS}/gp-walk-default.png` });

  await expect(question(page)).toHaveText('Have you noticed any of these?');
  // From here the taps follow the kind of question: a single choice moves on by itself, while a
  // multi-select needs Continue after the pick. A missing `proceed` would leave the walk on the
  // same question, and the next option would not be found.
  await option(page, 'None of these').click();
  await proceed(page);
  await option(page, 'No').click();
  await option(page, 'No travel').click();
  await option(page, 'Paracetamol').click();
  await proceed(page);
  await expect(question(page)).toHaveText('What kind of place do you live in?');
  await option(page, 'A village').click();
  await expect(question(page)).toHaveText('Are you allergic to any medicines?');
  await option(page, 'No known allergies').click();
  await proceed(page);
  await option(page, 'None').click();
  await proceed(page);
  await expect(question(page)).toHaveText('Have you ever had any of these conditions?');
  await option(page, 'None of these').click();
  await proceed(page);

  const intake = await firstIntake(page, streams);
  // `toEqual` refuses extra keys, so a leftover answer would fail here. Single choices are plain
  // strings and multi-selects are arrays, even with one pick. The score is still 14, so the
  // answers after the fever symptoms added nothing.
  expect(intake).toEqual({
    field: 'general_physician',
    answers: {
      __speak_language__: 'English',
      q1: 'Fever',
      fever_q1: '4–7 days',
      fever_q2: 'Fever of 40°C or above',
      fever_q3: 'Drinking less than usual',
      fever_q4: ['Stiff neck', 'Cough'],
      fever_q5: ['None of these'],
      fever_q6: 'No',
      fever_q7: 'No travel',
      fever_q8: ['Paracetamol'],
      common_location: 'A village',
      common_allergy: ['No known allergies'],
      common_meds: ['None'],
      common_history: ['None of these'],
    },
    severityScore: 14,
    redFlags: ['Fever of 40°C or above', 'Stiff neck'],
    preferredLanguage: 'en',
  });
  // The built-in flow needs no server questionnaire.
  expect(flowLoads).toHaveLength(0);
});

test('2. in Hindi: physiotherapy’s own Hindi throughout, then general physician’s tables', async ({
  page,
}) => {
  await signInAs(page, DEMO, { patient_app_locale: 'hi' });
  const flowLoads = requestsTo(page, 'GET', '/api/consultation/flow');
  const streams = requestsTo(page, 'POST', '/api/chat/stream');
  await startFromHome(page, 'physiotherapy');
  await agreeAndPick(page, 'हिंदी', 'सहमत हूँ');

  // Every question of this walk and every answer tapped shows the flow's own Hindi.
  const walk: [question: string, answer: string, multi?: boolean][] = [
    ['आज आप फ़िज़ियोथेरेपी के लिए किस समस्या से आए हैं?', 'घुटने में दर्द'],
    ['चलते समय घुटने में दर्द कितना होता है?', 'मध्यम, मैं धीरे चलता/चलती हूँ'],
    ['आपको इनमें से क्या-क्या है?', 'सूजन', true],
    ['क्या घुटने का दर्द किसी चोट के बाद शुरू हुआ?', 'नहीं, धीरे-धीरे शुरू हुआ'],
    ['यह समस्या आपके रोज़ के कामों को कितना सीमित करती है?', 'कुछ कामों में मदद चाहिए'],
    ['आप दिन का ज़्यादातर समय किस तरह का काम करते हैं?', 'घर का काम'],
    ['क्या आपको किसी दवा से एलर्जी है?', 'कोई ज्ञात एलर्जी नहीं', true],
    ['आप कौन-सी दवाएँ नियमित रूप से लेते हैं?', 'कोई नहीं', true],
    ['क्या आपको कभी इनमें से कोई बीमारी रही है?', 'इनमें से कोई नहीं', true],
  ];
  // The third item of a row marks a multi-select. Where it is left out it is undefined, and the
  // tap alone moves on. Index 2 is the first multi-select, pictured before anything is ticked.
  for (const [index, [text, answer, isMulti]] of walk.entries()) {
    await expect(question(page)).toHaveText(text);
    if (index === 2) await page.screenshot({ path: `${SHOTS}/physio-hindi-default.png` });
    await option(page, answer).click();
    if (isMulti) await proceed(page);
  }
  const intake = await firstIntake(page, streams);
  // The taps were in Hindi, but the intake holds the English texts: 'घुटने में दर्द' arrives as
  // 'Knee pain'. Only `preferredLanguage` and the spoken-language answer tell that the walk was in
  // Hindi, so translated labels must never reach the stored answers.
  expect(intake).toEqual({
    field: 'physiotherapy',
    answers: {
      __speak_language__: 'Hindi',
      q1: 'Knee pain',
      knee_q1: 'Moderate, I walk slowly',
      knee_q2: ['Swelling'],
      knee_q3: 'No, it came on slowly',
      common_functional: 'Some tasks need help',
      common_occupation: 'Housework',
      common_allergy: ['No known allergies'],
      common_meds: ['None'],
      common_history: ['None of these'],
    },
    severityScore: 4,
    redFlags: [],
    preferredLanguage: 'hi',
  });

  // General physician: its own Hindi on q1, the curated and machine tables after it, and
  // English where neither table holds the text.
  await back(page).click();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  // `streams` still holds the physiotherapy requests. If there was one, `before` is 1 and
  // `streams[1]` is the first request of the second chat.
  const before = streams.length;
  await startFromHome(page, 'general_physician');
  await agreeAndPick(page, 'हिंदी', 'सहमत हूँ');
  await expect(question(page)).toHaveText('आज आपकी मुख्य स्वास्थ्य समस्या क्या है?');
  await option(page, 'बुखार').click();
  await expect(question(page)).toHaveText('आपको बुखार कब से है?');
  await option(page, '1–3 दिन').click();
  await expect(question(page)).toHaveText('आपका सबसे ज़्यादा तापमान कितना था?');
  // The Hindi label adds the word for fever, while the answer handed over is just '38–38.9°C'.
  // Label and stored value need not be word-for-word translations.
  await option(page, '38–38.9°C बुखार').click();
  await expect(question(page)).toHaveText('आप कितना पानी पी रहे हैं और पेशाब कितना आ रहा है?');
  // A machine-table label.
  await option(page, 'पानी पीना और पेशाब पहले जैसा').click();
  await expect(question(page)).toHaveText('बुखार के साथ आपको इनमें से क्या-क्या है?');
  await option(page, 'गले में ख़राश').click();
  await proceed(page);
  await option(page, 'इनमें से कोई नहीं').click();
  await proceed(page);
  // Neither table holds this question: English, with Hindi answers from the machine table.
  await expect(question(page)).toHaveText('Has anyone near you had a similar fever recently?');
  await expect(option(page, 'हाँ, पड़ोस में')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/gp-hindi-default.png` });
  await option(page, 'हाँ, पड़ोस में').click();
  await expect(question(page)).toHaveText('क्या आपने पिछले 2 हफ़्तों में यात्रा की है?');
  // Skipping hands over the answers given so far, so this walk can stop once the tables have been
  // seen at work.
  await page.getByRole('button', { name: 'छोड़ें और वॉइस चैट पर जाएँ' }).click();
  await expect.poll(() => streams.length).toBeGreaterThan(before);
  // `toMatchObject` lets further keys pass, which is needed because a skipped questionnaire sends
  // some more, as the next test spells out. Arrays inside it must still match in full.
  expect(streams[before]!.postDataJSON().intake).toMatchObject({
    field: 'general_physician',
    answers: {
      __speak_language__: 'Hindi',
      q1: 'Fever',
      fever_q1: '1–3 days',
      fever_q2: '38–38.9°C',
      fever_q3: 'Drinking and passing urine as usual',
      fever_q4: ['Sore throat'],
      fever_q5: ['None of these'],
      fever_q6: 'Yes, in the neighbourhood',
    },
    severityScore: 3,
    redFlags: [],
  });
  // The recorder has run since before the first flow, so this covers physiotherapy and general
  // physician alike.
  expect(flowLoads).toHaveLength(0);
});

test('3. Skip half-way through a built-in flow hands over the answers in answer order', async ({
  page,
}) => {
  await signInAs(page);
  const streams = requestsTo(page, 'POST', '/api/chat/stream');
  // Opens the guided screen by its route, so the field's id and both names have to be passed in.
  await openRoute(page, 'ConsultGuided', {
    fieldId: 'gynecology',
    fieldName: 'Gynecology',
    fieldNameHi: 'स्त्री रोग',
  });
  await agreeAndPick(page, 'English');
  await option(page, 'Periods').click();
  await option(page, 'A late or missed period').click();
  await option(page, '1–2 weeks').click();
  // Back, then another answer: the id keeps its place in the answers.
  await page.getByTestId('flow-back').click();
  // This replaces '1–2 weeks'. The intake below must hold '3–4 weeks' under `menstrual_q2`, with
  // no trace of the first choice.
  await option(page, '3–4 weeks').click();
  await expect(question(page)).toHaveText('Have you taken a pregnancy test?');
  // A positive test leads out of the period questions into the pregnancy ones, so the ids change
  // from `menstrual_q2a` to `pregnancy_q1`.
  await option(page, 'Yes, the test was positive').click();
  await expect(question(page)).toHaveText('What would you like to discuss about pregnancy?');
  await option(page, 'A concern in my pregnancy').click();
  // Picks not yet confirmed are not handed over.
  await option(page, 'Less than 12 weeks').click();
  await expect(question(page)).toHaveText('Have you had any of these in this pregnancy?');
  await option(page, 'Nausea or vomiting').click();
  // The tick is confirmed before skipping. Otherwise its absence from the intake could just mean
  // that the tap had not registered yet.
  await expect(page.getByRole('checkbox', { name: 'Nausea or vomiting' })).toBeChecked();
  await page.getByRole('button', { name: 'Skip to voice chat' }).click();
  const intake = await firstIntake(page, streams);
  // `toEqual` ignores the order of keys in `answers`, so the order is proved by the
  // `answeredQuestionNodeIds` array: `menstrual_q2` stays between `menstrual_q1` and
  // `menstrual_q2a` although it was answered again. The list ends at `pregnancy_q2`, since the
  // ticked Nausea was never confirmed with Continue.
  expect(intake).toEqual({
    field: 'gynecology',
    answers: {
      __speak_language__: 'English',
      q1: 'Periods',
      menstrual_q1: 'A late or missed period',
      menstrual_q2: '3–4 weeks',
      menstrual_q2a: 'Yes, the test was positive',
      pregnancy_q1: 'A concern in my pregnancy',
      pregnancy_q2: 'Less than 12 weeks',
    },
    severityScore: 0,
    redFlags: [],
    questionnaireSkipped: true,
    answeredQuestionNodeIds: [
      '__speak_language__',
      'q1',
      'menstrual_q1',
      'menstrual_q2',
      'menstrual_q2a',
      'pregnancy_q1',
      'pregnancy_q2',
    ],
    preferredLanguage: 'en',
    profilePreferredLanguageAtSkip: 'en',
  });
});

test('4. the guided screens in the rose theme', async ({ page }) => {
  await signInAs(page, DEMO, { patient_app_locale: 'hi', patient_app_theme: 'rose' });
  await startFromHome(page, 'physiotherapy');
  await agreeAndPick(page, 'हिंदी', 'सहमत हूँ');
  await option(page, 'घुटने में दर्द').click();
  await option(page, 'हल्का').click();
  await expect(question(page)).toHaveText('आपको इनमें से क्या-क्या है?');
  await option(page, 'सूजन').click();
  await page.screenshot({ path: `${SHOTS}/physio-hindi-rose.png` });
  await page.getByRole('button', { name: 'छोड़ें और वॉइस चैट पर जाएँ' }).click();
  // Skip has led on to the chat. The button's Hindi name says that it goes back to Home, where the
  // next walk needs the specialty tiles.
  await expect(back(page)).toHaveAccessibleName('होम, वापस');
  await back(page).click();
  await startFromHome(page, 'general_physician');
  // English is picked as the language to speak while the app's locale stays Hindi, so the options
  // below are still found by their Hindi labels.
  await agreeAndPick(page, 'अंग्रेज़ी', 'सहमत हूँ');
  await option(page, 'बुखार').click();
  await option(page, '1–3 दिन').click();
  await option(page, '40°C या उससे ज़्यादा बुखार').click();
  // The footer lists the flag by its English text although the option was tapped in Hindi.
  await expect(flags(page)).toContainText('Fever of 40°C or above');
  await page.screenshot({ path: `${SHOTS}/gp-walk-rose.png` });
});

for (const theme of ['default', 'rose']) {
  // The theme is part of the title and of the picture names, so the two runs stay distinct and do
  // not overwrite each other's files.
  test(`5. pediatrics in Hindi from the tables, first menu to the tail, ${theme} theme`, async ({
    page,
  }) => {
    await signInAs(page, DEMO, { patient_app_locale: 'hi', patient_app_theme: theme });
    await startFromHome(page, 'pediatrics');
    await agreeAndPick(page, 'हिंदी', 'सहमत हूँ');
    await expect(question(page)).toHaveText('आज आपके बच्चे की मुख्य समस्या क्या है?');
    await expect(option(page, 'खाँसी या साँस की तकलीफ़')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/peds-menu-hindi-${theme}.png` });
    await option(page, 'बुखार').click();
    await expect(question(page)).toHaveText('आपके बच्चे को बुखार कब से है?');
    await option(page, '1–2 दिन').click();
    await expect(question(page)).toHaveText('आपके बच्चे का सबसे ज़्यादा तापमान कितना था?');
    await option(page, '3 महीने से छोटे शिशु को कोई भी बुखार').click();
    // Even with Hindi picked as the spoken language, the flag is shown by its English text. The
    // flow then goes on to the next question, so a red flag does not end the walk.
    await expect(flags(page)).toContainText('Any fever in a baby under 3 months');
    await expect(question(page)).toHaveText('आपका बच्चा अभी कितना चुस्त है?');
    await option(page, 'खेलता-कूदता और चुस्त').click();
    await expect(question(page)).toHaveText('बुखार के साथ क्या आपके बच्चे को इनमें से कुछ हुआ है?');
    await option(page, 'इनमें से कोई नहीं').click();
    await proceed(page);
    await expect(question(page)).toHaveText('आपका बच्चा कितना पी रहा है और कितना पेशाब कर रहा है?');
    await option(page, 'रोज़ की तरह').click();
    // The tail.
    await expect(question(page)).toHaveText('आपके बच्चे की उम्र कितनी है?');
    // The age question still comes with its other choices, although the fever answer already spoke
    // of a baby under 3 months. The test stops here and sends no intake.
    await expect(option(page, '3–11 महीने')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/peds-tail-hindi-${theme}.png` });
  });
}
