// Physiotherapy: every question and option carries its own Hindi. Stroke and balance patients
// skip the daily-activity and work questions, which their own chains already cover.

import type { ConsultationFlow } from '../flowTypes';
import { forkHi, multiHi, RF, singleHi } from './build';

/**
 * Defines the physiotherapy question graph in English and Hindi, as one exported data object. The
 * opening question forks into ten chains by complaint, and from there a question has one fixed
 * next id, whichever option is picked. Eight chains join a shared tail at its start, which runs
 * from daily activities through work, allergies and medicines to past conditions. The stroke and
 * balance chains join the same tail at its last question instead. Both routes therefore close with
 * the same question about past conditions, whose next id is 'end'.
 */
const TAIL = 'common_functional';
/**
 * Id of the last shared question, reached by two routes: from common_meds at the end of the full
 * tail, and straight from stroke_q3 and balance_q3. A question that everyone should answer belongs
 * after this one: give common_history the new id as its next step and let the new question name
 * 'end'. Pointing this constant at another id moves all three links together, so common_history
 * would then drop out of the flow unless the new question leads on to it. Like TAIL, it is read
 * while the object below is being built and must be declared first.
 */
const HISTORY = 'common_history';

/**
 * The route depends on the complaint alone. Neck pain runs q1, neck_q1 to neck_q5, then the five
 * common questions, eleven in total. A stroke runs q1, stroke_q1 to stroke_q3, then
 * common_history, five in total. A new complaint needs three things: an option in q1 with its
 * first id, a question stored under that id, and a last question that names TAIL or HISTORY. Ids
 * are plain strings and must match their keys letter for letter. Keys must be unique as well,
 * since they share one object across the chains and the common questions.
 */
export const physiotherapyFlow: ConsultationFlow = {
  field_id: 'physiotherapy',
  start_question: 'q1',
  questions: {
    q1: forkHi(
      'What brings you to physiotherapy today?',
      'आज आप फ़िज़ियोथेरेपी के लिए किस समस्या से आए हैं?',
      [
        ['Neck pain', 'गर्दन में दर्द', 'neck_q1'],
        ['Low back pain', 'कमर के निचले हिस्से में दर्द', 'lbp_q1'],
        ['Shoulder pain', 'कंधे में दर्द', 'shoulder_q1'],
        ['Knee pain', 'घुटने में दर्द', 'knee_q1'],
        ['Hip pain', 'कूल्हे में दर्द', 'hip_q1'],
        ['A sports injury', 'खेल के दौरान लगी चोट', 'sports_q1'],
        ['Recovery after an operation', 'ऑपरेशन के बाद रिकवरी', 'postsurg_q1'],
        ['Recovery after a stroke', 'लकवे (स्ट्रोक) के बाद रिकवरी', 'stroke_q1'],
        ['Balance problems or falls', 'संतुलन की समस्या या गिरना', 'balance_q1'],
        ['Long-lasting pain', 'लंबे समय से चल रहा दर्द', 'chronic_q1'],
      ],
    ),

    common_functional: singleHi(
      'How much does the problem limit your daily activities?',
      'यह समस्या आपके रोज़ के कामों को कितना सीमित करती है?',
      'common_occupation',
      [
        ['Not at all', 'बिल्कुल नहीं'],
        ['A little, I manage everything', 'थोड़ा, मैं सारे काम कर लेता/लेती हूँ', 1],
        ['Some tasks need help', 'कुछ कामों में मदद चाहिए', 2],
        ['Most tasks need help', 'ज़्यादातर कामों में मदद चाहिए', 3],
        ['I cannot do daily tasks', 'मैं रोज़ के काम नहीं कर पाता/पाती', 4],
      ],
    ),
    common_occupation: singleHi(
      'What kind of work do you do most of the day?',
      'आप दिन का ज़्यादातर समय किस तरह का काम करते हैं?',
      'common_allergy',
      [
        ['Desk or computer work', 'डेस्क या कंप्यूटर का काम'],
        ['Work standing up', 'खड़े होकर काम'],
        ['Heavy physical work', 'भारी शारीरिक काम'],
        ['Driving', 'गाड़ी चलाना'],
        ['Housework', 'घर का काम'],
        ['Retired or not working', 'मैं रिटायर हूँ या काम नहीं करता/करती'],
      ],
    ),
    common_allergy: multiHi(
      'Are you allergic to any medicines?',
      'क्या आपको किसी दवा से एलर्जी है?',
      'common_meds',
      [
        ['Penicillin or amoxicillin', 'पेनिसिलिन या एमोक्सिसिलिन'],
        ['Aspirin or other painkillers', 'एस्पिरिन या दर्द की दूसरी दवाएँ'],
        ['Some other medicine', 'कोई और दवा'],
        ['No known allergies', 'कोई ज्ञात एलर्जी नहीं'],
      ],
    ),
    common_meds: multiHi(
      'Which medicines do you take regularly?',
      'आप कौन-सी दवाएँ नियमित रूप से लेते हैं?',
      HISTORY,
      [
        ['Painkillers', 'दर्द की दवाएँ'],
        ['Blood pressure medicines', 'ब्लड प्रेशर की दवाएँ'],
        ['Diabetes medicines', 'डायबिटीज़ की दवाएँ'],
        ['Blood thinners', 'खून पतला करने की दवाएँ'],
        ['Calcium or vitamin D', 'कैल्शियम या विटामिन D'],
        ['None', 'कोई नहीं'],
      ],
    ),
    common_history: multiHi(
      'Have you ever had any of these conditions?',
      'क्या आपको कभी इनमें से कोई बीमारी रही है?',
      'end',
      [
        ['Diabetes', 'डायबिटीज़'],
        ['High blood pressure', 'हाई ब्लड प्रेशर'],
        ['Heart disease', 'दिल की बीमारी'],
        ['Weak bones (osteoporosis)', 'कमज़ोर हड्डियाँ (ऑस्टियोपोरोसिस)'],
        ['Arthritis', 'गठिया (आर्थराइटिस)'],
        ['A broken bone in the past', 'पहले कभी कोई हड्डी टूटी थी'],
        ['None of these', 'इनमें से कोई नहीं'],
      ],
    ),

    // Neck
    neck_q1: singleHi('How long have you had neck pain?', 'आपको गर्दन में दर्द कब से है?', 'neck_q2', [
      ['Less than 1 week', '1 हफ़्ते से कम'],
      ['1–5 weeks', '1–5 हफ़्ते', 1],
      ['6–12 weeks', '6–12 हफ़्ते', 2],
      ['More than 3 months', '3 महीने से ज़्यादा', 3],
    ]),
    neck_q2: singleHi(
      'How bad is the pain on a scale of 0 to 10?',
      '0–10 के पैमाने पर दर्द कितना है?',
      'neck_q3',
      [
        ['0–3, mild', '0–3, हल्का'],
        ['4–6, moderate', '4–6, मध्यम', 2],
        ['7–10, severe', '7–10, तेज़', 3],
      ],
    ),
    neck_q3: multiHi('Do you have any of these?', 'क्या आपको इनमें से कुछ है?', 'neck_q4', [
      ['Pain spreading to the arm', 'बाँह तक फैलता दर्द'],
      ['Numbness or tingling in the hand', 'हाथ में सुन्नपन या झुनझुनी', 3],
      ['A weak grip', 'हाथ की पकड़ कमज़ोर', 3],
      ['Headache starting from the neck', 'गर्दन से शुरू होने वाला सिरदर्द'],
      ['Dizziness on turning the head', 'सिर घुमाने पर चक्कर'],
      ['None of these', 'इनमें से कोई नहीं'],
    ]),
    neck_q4: multiHi('What makes the pain worse?', 'दर्द किससे बढ़ता है?', 'neck_q5', [
      ['Long phone or computer use', 'देर तक फ़ोन या कंप्यूटर चलाने से'],
      ['Sleeping on a high pillow', 'ऊँचे तकिये पर सोने से'],
      ['Turning the head', 'सिर घुमाने से'],
      ['Long drives', 'लंबी ड्राइविंग से'],
      ['Nothing in particular', 'कोई ख़ास वजह नहीं'],
    ]),
    neck_q5: singleHi(
      'Did the pain start after an injury?',
      'क्या दर्द किसी चोट के बाद शुरू हुआ?',
      TAIL,
      [
        ['No, it came on slowly', 'नहीं, धीरे-धीरे शुरू हुआ'],
        ['Yes, after a fall', 'हाँ, गिरने के बाद', 2],
        // A jolt that can break or shift a neck bone.
        ['Yes, after a road accident', 'हाँ, सड़क दुर्घटना के बाद', 4],
      ],
    ),

    // Low back
    lbp_q1: singleHi(
      'How long have you had low back pain?',
      'कमर के निचले हिस्से में दर्द कब से है?',
      'lbp_q2',
      [
        ['Less than 1 week', '1 हफ़्ते से कम'],
        ['1–5 weeks', '1–5 हफ़्ते', 1],
        ['6–12 weeks', '6–12 हफ़्ते', 2],
        ['More than 3 months', '3 महीने से ज़्यादा', 3],
      ],
    ),
    lbp_q2: singleHi('Where does the pain spread?', 'दर्द कहाँ तक फैलता है?', 'lbp_q3', [
      ['It stays in the back', 'कमर में ही रहता है'],
      ['Into the buttock', 'नितंब तक'],
      ['Down one leg below the knee', 'एक टाँग में घुटने के नीचे तक'],
      ['Down both legs', 'दोनों टाँगों में'],
    ]),
    lbp_q3: multiHi('Have you noticed any of these?', 'क्या आपने इनमें से कुछ महसूस किया है?', 'lbp_q4', [
      ['Loss of bladder or bowel control', 'पेशाब या मल पर नियंत्रण न रहना', 5, RF],
      ['Numbness around the groin or buttocks', 'जाँघों के बीच या नितंबों के आसपास सुन्नपन', 5, RF],
      ['Weakness in a leg', 'टाँग में कमज़ोरी', 3],
      ['Pain worse at night', 'रात में ज़्यादा दर्द', 2],
      ['None of these', 'इनमें से कोई नहीं'],
    ]),
    lbp_q4: multiHi('What makes the back pain worse?', 'कमर का दर्द किससे बढ़ता है?', 'lbp_q5', [
      ['Bending forward', 'आगे झुकने से'],
      ['Sitting or standing for long', 'देर तक बैठने या खड़े रहने से'],
      ['Lifting weights', 'वज़न उठाने से'],
      ['Coughing or sneezing', 'खाँसने या छींकने से'],
      ['Getting up in the morning', 'सुबह उठते समय'],
      ['Nothing in particular', 'कोई ख़ास वजह नहीं'],
    ]),
    lbp_q5: singleHi('What have you tried so far?', 'आपने अब तक क्या आज़माया है?', TAIL, [
      ['Nothing yet', 'अभी तक कुछ नहीं'],
      ['Rest and painkillers', 'आराम और दर्द की दवा'],
      ['Exercises', 'व्यायाम'],
      ['A back belt', 'कमर की बेल्ट'],
    ]),

    // Shoulder
    shoulder_q1: singleHi(
      'How did the shoulder pain start?',
      'कंधे का दर्द कैसे शुरू हुआ?',
      'shoulder_q2',
      [
        ['Slowly, without an injury', 'धीरे-धीरे, बिना चोट के'],
        ['After a fall or injury', 'गिरने या चोट लगने के बाद', 3],
        ['After lifting something heavy', 'कुछ भारी उठाने के बाद', 2],
      ],
    ),
    shoulder_q2: multiHi('Which movements are hard?', 'कौन-सी हरकतें करना मुश्किल है?', 'shoulder_q3', [
      ['Raising the arm or combing hair', 'बाँह ऊपर उठाना या बाल सँवारना'],
      ['Reaching behind the back', 'हाथ पीठ के पीछे ले जाना'],
      ['Lifting a bag', 'थैला उठाना'],
      ['Lying on that side', 'उस तरफ़ करवट लेकर लेटना'],
      ['None of these', 'इनमें से कोई नहीं'],
    ]),
    shoulder_q3: singleHi('How stiff is the shoulder?', 'कंधा कितना जकड़ा हुआ है?', 'shoulder_q4', [
      ['It moves freely', 'आराम से हिलता है'],
      ['A little stiff', 'थोड़ा जकड़ा हुआ'],
      ['Very stiff, I cannot lift the arm', 'बहुत जकड़ा हुआ, मैं बाँह नहीं उठा पाता/पाती'],
    ]),
    shoulder_q4: singleHi('Which shoulder hurts?', 'किस कंधे में दर्द है?', TAIL, [
      ['Right', 'दायाँ'],
      ['Left', 'बायाँ'],
      ['Both', 'दोनों'],
    ]),

    // Knee
    knee_q1: singleHi(
      'How bad is the knee pain when you walk?',
      'चलते समय घुटने में दर्द कितना होता है?',
      'knee_q2',
      [
        ['Mild', 'हल्का', 1],
        ['Moderate, I walk slowly', 'मध्यम, मैं धीरे चलता/चलती हूँ', 2],
        ['Severe, I need support to walk', 'तेज़, मुझे चलने के लिए सहारा चाहिए', 3],
      ],
    ),
    knee_q2: multiHi('Which of these do you have?', 'आपको इनमें से क्या-क्या है?', 'knee_q3', [
      ['Swelling', 'सूजन'],
      ['Stiffness in the morning', 'सुबह जकड़न'],
      ['Clicking or grinding', 'चटकने या घिसने की आवाज़'],
      ['The knee gives way', 'घुटना अचानक मुड़ जाता है'],
      ['Pain on stairs or sitting cross-legged', 'सीढ़ियों पर या पालथी मारकर बैठने पर दर्द'],
      // A joint infection: it needs a doctor the same day.
      ['A hot, red, swollen knee with fever', 'बुखार के साथ घुटना गर्म, लाल और सूजा हुआ', 5, RF],
      ['None of these', 'इनमें से कोई नहीं'],
    ]),
    knee_q3: singleHi(
      'Did the knee pain start after an injury?',
      'क्या घुटने का दर्द किसी चोट के बाद शुरू हुआ?',
      TAIL,
      [
        ['No, it came on slowly', 'नहीं, धीरे-धीरे शुरू हुआ'],
        ['Yes, a twist during sport', 'हाँ, खेलते समय मुड़ने से'],
        ['Yes, after a fall', 'हाँ, गिरने के बाद'],
      ],
    ),

    // Hip
    hip_q1: singleHi('Where exactly is the hip pain?', 'कूल्हे में दर्द ठीक कहाँ है?', 'hip_q2', [
      ['In the groin', 'जाँघ के जोड़ (ग्रोइन) में'],
      ['On the outer side of the hip', 'कूल्हे के बाहरी हिस्से में'],
      ['In the buttock', 'नितंब में'],
    ]),
    hip_q2: multiHi('Which activities are painful?', 'किन कामों में दर्द होता है?', 'hip_q3', [
      ['Walking or climbing stairs', 'चलना या सीढ़ियाँ चढ़ना'],
      ['Putting on socks or shoes', 'मोज़े या जूते पहनना'],
      ['Getting up from a chair', 'कुर्सी से उठना'],
      ['Lying on that side', 'उस तरफ़ करवट लेकर लेटना'],
      // After a fall, a broken hip.
      ['Unable to stand or put weight on the leg', 'टाँग पर खड़े न हो पाना या वज़न न डाल पाना', 5, RF],
      ['None of these', 'इनमें से कोई नहीं'],
    ]),
    hip_q3: singleHi('How long have you had hip pain?', 'कूल्हे में दर्द कब से है?', TAIL, [
      ['Since a fall', 'गिरने के बाद से', 4],
      ['Less than 1 week', '1 हफ़्ते से कम'],
      ['1–5 weeks', '1–5 हफ़्ते'],
      ['6–12 weeks', '6–12 हफ़्ते'],
      ['More than 3 months', '3 महीने से ज़्यादा'],
    ]),

    // Sports injury
    sports_q1: singleHi(
      'Which part of the body was injured?',
      'शरीर का कौन-सा हिस्सा चोटिल हुआ?',
      'sports_q2',
      [
        ['Ankle', 'टखना'],
        ['Knee', 'घुटना'],
        ['Shoulder', 'कंधा'],
        ['Thigh or calf muscle', 'जाँघ या पिंडली की मांसपेशी'],
        ['Wrist or hand', 'कलाई या हाथ'],
        // A knock to the head in play is checked for concussion before any return to sport.
        ['A blow to the head', 'सिर पर चोट', 4, RF],
      ],
    ),
    sports_q2: singleHi(
      'What happened right after the injury?',
      'चोट लगने के तुरंत बाद क्या हुआ?',
      'sports_q3',
      [
        ['I carried on playing', 'मैं खेलता/खेलती रहा/रही'],
        ['I stopped because of pain', 'दर्द के कारण मुझे रुकना पड़ा', 2],
        ['It swelled up quickly', 'जल्दी सूजन आ गई', 3],
        ['I could not put weight on it', 'मैं उस पर वज़न नहीं डाल पाया/पाई', 4],
      ],
    ),
    sports_q3: singleHi('When did the injury happen?', 'चोट कब लगी?', 'sports_q4', [
      ['Today or yesterday', 'आज या कल'],
      ['2–6 days ago', '2–6 दिन पहले'],
      ['1–6 weeks ago', '1–6 हफ़्ते पहले'],
      ['More than 6 weeks ago', '6 हफ़्ते से ज़्यादा पहले'],
    ]),
    sports_q4: multiHi('What have you done for it?', 'आपने इसके लिए क्या किया है?', TAIL, [
      ['Rest', 'आराम'],
      ['Ice packs', 'बर्फ़ से सिकाई'],
      ['A bandage or brace', 'पट्टी या ब्रेस'],
      ['Painkillers', 'दर्द की दवाएँ'],
      ['Nothing yet', 'अभी तक कुछ नहीं'],
    ]),

    // After an operation
    postsurg_q1: singleHi(
      'What operation did you have?',
      'आपका कौन-सा ऑपरेशन हुआ था?',
      'postsurg_q2',
      [
        ['Knee replacement', 'घुटना बदलने का ऑपरेशन'],
        ['Hip replacement', 'कूल्हा बदलने का ऑपरेशन'],
        ['Spine surgery', 'रीढ़ की हड्डी का ऑपरेशन'],
        ['Fixing a broken bone', 'टूटी हड्डी जोड़ने का ऑपरेशन'],
        ['Ligament repair', 'लिगामेंट का ऑपरेशन'],
      ],
    ),
    postsurg_q2: singleHi(
      'How long ago was the operation?',
      'ऑपरेशन कितने समय पहले हुआ था?',
      'postsurg_q3',
      [
        ['Less than 2 weeks', '2 हफ़्ते से कम'],
        ['2–5 weeks', '2–5 हफ़्ते'],
        ['6–12 weeks', '6–12 हफ़्ते'],
        ['More than 3 months', '3 महीने से ज़्यादा'],
      ],
    ),
    postsurg_q3: multiHi('Which of these do you have now?', 'अभी आपको इनमें से क्या-क्या है?', TAIL, [
      ['Stiffness or pain on moving', 'जकड़न या हिलाने पर दर्द'],
      ['Swelling around the joint', 'जोड़ के आसपास सूजन'],
      ['Weak muscles or trouble walking', 'कमज़ोर मांसपेशियाँ या चलने में परेशानी'],
      ['Pain or swelling in one calf', 'एक पिंडली में दर्द या सूजन', 5, RF],
      ['A red or oozing wound, or fever', 'घाव लाल है या रिसता है, या मुझे बुखार है', 5, RF],
      // A clot in the lung after a joint replacement; nerves pressed after spine surgery.
      ['Sudden breathlessness or chest pain', 'अचानक साँस फूलना या सीने में दर्द', 5, RF],
      [
        'New weakness in a leg, or trouble with bladder or bowels',
        'टाँग में नई कमज़ोरी, या पेशाब या शौच में परेशानी',
        5,
        RF,
      ],
      ['None of these', 'इनमें से कोई नहीं'],
    ]),

    // After a stroke
    stroke_q1: singleHi('When did the stroke happen?', 'स्ट्रोक कब हुआ था?', 'stroke_q2', [
      ['Less than 1 month ago', '1 महीने से कम समय पहले'],
      ['1–6 months ago', '1–6 महीने पहले'],
      ['More than 6 months ago', '6 महीने से ज़्यादा पहले'],
    ]),
    stroke_q2: multiHi('Which parts are affected?', 'कौन-से अंग प्रभावित हैं?', 'stroke_q3', [
      ['Right arm', 'दाईं बाँह'],
      ['Right leg', 'दाईं टाँग'],
      ['Left arm', 'बाईं बाँह'],
      ['Left leg', 'बाईं टाँग'],
      ['Speech', 'बोलना'],
      ['Swallowing', 'निगलना'],
      ['Another part, such as vision or memory', 'कुछ और, जैसे नज़र या याददाश्त'],
    ]),
    stroke_q3: singleHi('How do you move around now?', 'अभी आप कैसे चलते-फिरते हैं?', HISTORY, [
      ['On my own', 'अपने आप'],
      ['With a stick or walker', 'छड़ी या वॉकर के सहारे'],
      ['With help from a person', 'किसी व्यक्ति की मदद से'],
      ['In a wheelchair or bed', 'व्हीलचेयर में या बिस्तर पर'],
    ]),

    // Balance and falls
    balance_q1: singleHi(
      'How many times have you fallen in the last 6 months?',
      'पिछले 6 महीनों में आप कितनी बार गिरे हैं?',
      'balance_q2',
      [
        ['Not at all', 'एक बार भी नहीं'],
        ['Once', 'एक बार'],
        // Two falls or more in half a year mark a high risk of falling again.
        ['2–3 times', '2–3 बार', 2],
        ['More than 3 times', '3 से ज़्यादा बार', 3],
      ],
    ),
    balance_q2: multiHi('When do you feel unsteady?', 'आप कब लड़खड़ाते हैं?', 'balance_q3', [
      ['Getting up from bed or a chair', 'बिस्तर या कुर्सी से उठते समय'],
      ['On stairs or uneven ground', 'सीढ़ियों पर या ऊबड़-खाबड़ ज़मीन पर'],
      ['In the dark', 'अँधेरे में'],
      ['Turning around', 'मुड़ते समय'],
      // Blacking out first points to the heart or blood pressure, not to balance.
      ['Blacking out before a fall', 'गिरने से पहले आँखों के आगे अँधेरा छाना या बेहोशी', 5, RF],
      ['At another time', 'किसी और समय'],
    ]),
    balance_q3: singleHi(
      'Do you use anything to help you walk?',
      'क्या आप चलने के लिए किसी सहारे का इस्तेमाल करते हैं?',
      HISTORY,
      [
        ['No', 'नहीं'],
        ['A stick', 'छड़ी'],
        ['A walker', 'वॉकर'],
      ],
    ),

    // Long-lasting pain
    chronic_q1: singleHi('How long have you had this pain?', 'यह दर्द आपको कब से है?', 'chronic_q2', [
      ['3–5 months', '3–5 महीने'],
      ['6–11 months', '6–11 महीने'],
      ['1–5 years', '1–5 साल'],
      ['More than 5 years', '5 साल से ज़्यादा'],
    ]),
    chronic_q2: multiHi('Where do you feel the pain?', 'दर्द कहाँ महसूस होता है?', 'chronic_q3', [
      ['Neck or shoulders', 'गर्दन या कंधे'],
      ['Back', 'पीठ'],
      ['Knees', 'घुटने'],
      ['All over the body', 'पूरे शरीर में'],
      ['Another part of the body', 'शरीर का कोई और हिस्सा'],
    ]),
    chronic_q3: singleHi(
      'How does the pain affect your sleep?',
      'दर्द आपकी नींद पर कैसे असर डालता है?',
      TAIL,
      [
        ['It does not', 'कोई असर नहीं'],
        ['I wake up sometimes', 'कभी-कभी मेरी नींद खुल जाती है'],
        ['I wake up every night', 'हर रात मेरी नींद खुल जाती है'],
      ],
    ),
  },
};
