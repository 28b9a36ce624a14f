/**
 * Sample quiz content: sections (one announced, one a test series), quizzes of 1, 10 and 40
 * questions and more, with explanations and some pictures, and a few first attempts of other
 * candidates so ranks and top scorers mean something.
 */
import type { QuestionRecord } from '../store/sqlite/quiz-questions.ts';

/**
 * Fields are told apart by position only, so an entry that has a solution picture but no question
 * picture must hold the earlier place with undefined, as the Dandi March entry does before
 * 'dandi-route.jpg'. The solution is a required place: a question without an explanation states
 * null, as the one on electric resistance does. The correct letter names the option by its order
 * in the tuple, so swapping two options means changing the letter too; the compiler checks that it
 * is A to D, not that it points at the right answer. The question is bare text, while the solution
 * already carries its own paragraph tags.
 */
type Q = [question: string, a: string, b: string, c: string, d: string, correct: 'A' | 'B' | 'C' | 'D', solution: string | null, picture?: string, solutionPicture?: string];

/** General-studies questions; quizzes are cut from this bank in order, wrapping round. */
export const QUESTION_BANK: Q[] = [
  ['Which Article of the Constitution abolishes untouchability?', 'Article 14', 'Article 17', 'Article 19', 'Article 21', 'B', '<p><b>Article 17</b> abolishes untouchability and forbids its practice in any form. Enforcing any disability arising out of it is an offence punishable by law.</p>'],
  ['The Preamble was amended once. By which Amendment Act?', '24th', '42nd', '44th', '73rd', 'B', '<p>The <b>42nd Amendment</b> (1976) added the words <i>Socialist</i>, <i>Secular</i> and <i>Integrity</i> to the Preamble.</p>'],
  ['Who presides over a joint sitting of the two Houses of Parliament?', 'The President', 'The Vice-President', 'The Speaker of the Lok Sabha', 'The Prime Minister', 'C', '<p>Under Article 108 the <b>Speaker</b> presides over a joint sitting; in the absence of the Speaker, the Deputy Speaker does.</p>'],
  ['The river shown in the map flows into which water body?', 'Arabian Sea', 'Bay of Bengal', 'Gulf of Khambhat', 'Gulf of Kutch', 'B', '<p>The Godavari rises at Trimbakeshwar in the Western Ghats and flows east across the Deccan into the <b>Bay of Bengal</b>.</p>', 'river-map.jpg'],
  ['Which is the largest freshwater lake of India?', 'Dal Lake', 'Chilika Lake', 'Wular Lake', 'Loktak Lake', 'C', '<p><b>Wular Lake</b> in Jammu and Kashmir, fed by the Jhelum, is the largest freshwater lake. Chilika is larger but brackish.</p>'],
  ['The Tropic of Cancer does NOT pass through which state?', 'Rajasthan', 'Odisha', 'Tripura', 'Mizoram', 'B', '<p>The Tropic of Cancer passes through eight states: Gujarat, Rajasthan, Madhya Pradesh, Chhattisgarh, Jharkhand, West Bengal, Tripura and Mizoram. <b>Odisha</b> lies south of it.</p>'],
  ['Who founded the Servants of India Society in 1905?', 'Bal Gangadhar Tilak', 'Gopal Krishna Gokhale', 'Dadabhai Naoroji', 'Annie Besant', 'B', '<p><b>Gopal Krishna Gokhale</b> founded the Society in Pune to train national missionaries for the service of India.</p>'],
  ['The Dandi March of 1930 began from which place?', 'Sabarmati Ashram', 'Wardha', 'Champaran', 'Bardoli', 'A', '<p>Gandhi set out from <b>Sabarmati Ashram</b> on 12 March 1930 and reached Dandi on 5 April to break the salt law.</p>', undefined, 'dandi-route.jpg'],
  ['Which Mughal emperor built the Buland Darwaza?', 'Babur', 'Humayun', 'Akbar', 'Shah Jahan', 'C', '<p><b>Akbar</b> built it at Fatehpur Sikri around 1575 to commemorate his victory over Gujarat.</p>'],
  ['The repo rate is the rate at which', 'banks lend to the public', 'the central bank lends to commercial banks', 'banks lend to each other overnight', 'the government borrows abroad', 'B', '<p>The <b>repo rate</b> is the rate at which the central bank lends short-term funds to commercial banks against government securities.</p>'],
  ['Which of these is a direct tax?', 'Goods and Services Tax', 'Customs duty', 'Income tax', 'Excise duty', 'C', '<p>A direct tax is paid by the person on whom it is levied. <b>Income tax</b> is one; GST, customs and excise are indirect taxes.</p>'],
  ['Fiscal deficit equals total expenditure minus', 'total receipts', 'revenue receipts and non-debt capital receipts', 'tax revenue', 'interest payments', 'B', '<p>Fiscal deficit = total expenditure − (revenue receipts + <b>non-debt capital receipts</b>). It measures the government\'s borrowing need.</p>'],
  ['Which gas makes up most of the Earth\'s atmosphere?', 'Oxygen', 'Carbon dioxide', 'Argon', 'Nitrogen', 'D', '<p><b>Nitrogen</b> makes up about 78 per cent of dry air by volume; oxygen about 21 per cent.</p>'],
  ['The ozone layer lies mainly in the', 'troposphere', 'stratosphere', 'mesosphere', 'thermosphere', 'B', '<p>Most atmospheric ozone lies in the <b>stratosphere</b>, 15 to 35 km above the surface, where it absorbs ultraviolet radiation.</p>'],
  ['Which vitamin is made in the skin in sunlight?', 'Vitamin A', 'Vitamin B12', 'Vitamin C', 'Vitamin D', 'D', '<p>Ultraviolet-B light converts 7-dehydrocholesterol in the skin into <b>vitamin D3</b>.</p>'],
  ['The Western Ghats were declared a World Heritage Site in', '2008', '2010', '2012', '2014', 'C', '<p>UNESCO inscribed the Western Ghats in <b>2012</b> as one of the eight hottest hotspots of biological diversity.</p>'],
  ['Which national park is known for the one-horned rhinoceros?', 'Kaziranga', 'Gir', 'Bandipur', 'Sundarbans', 'A', '<p><b>Kaziranga</b> in Assam holds about two thirds of the world\'s greater one-horned rhinoceros.</p>', 'rhino.jpg'],
  ['The chart shows the monthly rainfall of a city. Its climate is best described as', 'Mediterranean', 'Tropical monsoon', 'Hot desert', 'Equatorial', 'B', '<p>A dry winter and a sharp rainfall peak from June to September is the mark of a <b>tropical monsoon</b> climate.</p>', 'rainfall-chart.jpg'],
  ['Who is the ex-officio Chairman of the Rajya Sabha?', 'The President', 'The Vice-President', 'The Prime Minister', 'The Chief Justice', 'B', '<p>Under Article 64 the <b>Vice-President</b> is the ex-officio Chairman of the Council of States.</p>'],
  ['Money Bills can be introduced only in', 'the Rajya Sabha', 'the Lok Sabha', 'either House', 'a joint sitting', 'B', '<p>Article 109: a Money Bill is introduced only in the <b>Lok Sabha</b>, on the recommendation of the President.</p>'],
  ['The Panchayati Raj system was given constitutional status by the', '61st Amendment', '73rd Amendment', '74th Amendment', '86th Amendment', 'B', '<p>The <b>73rd Amendment</b> (1992) added Part IX and the Eleventh Schedule.</p>'],
  ['Which Schedule lists the languages recognised by the Constitution?', 'Sixth', 'Seventh', 'Eighth', 'Ninth', 'C', '<p>The <b>Eighth Schedule</b> lists 22 languages.</p>'],
  ['Ashoka\'s edicts were mostly written in which script?', 'Devanagari', 'Brahmi', 'Gurmukhi', 'Tamil', 'B', '<p>Most edicts are in Prakrit in the <b>Brahmi</b> script; those of the north-west use Kharosthi, and some Greek and Aramaic.</p>'],
  ['The Harappan city with a dockyard is', 'Mohenjo-daro', 'Harappa', 'Lothal', 'Kalibangan', 'C', '<p><b>Lothal</b> in Gujarat has a brick basin interpreted as a dockyard linked to the Sabarmati.</p>'],
  ['The Battle of Plassey was fought in', '1757', '1764', '1857', '1761', 'A', '<p>In <b>1757</b> Robert Clive defeated Siraj-ud-Daulah, the Nawab of Bengal, at Plassey.</p>'],
  ['Who wrote the book "Poverty and Un-British Rule in India"?', 'R. C. Dutt', 'Dadabhai Naoroji', 'M. G. Ranade', 'B. R. Ambedkar', 'B', '<p><b>Dadabhai Naoroji</b> set out the drain theory in this book (1901).</p>'],
  ['Which body recommends the sharing of central taxes with the states?', 'NITI Aayog', 'The Finance Commission', 'The GST Council', 'The Planning Commission', 'B', '<p>The <b>Finance Commission</b> (Article 280) recommends the division of the net proceeds of taxes between the Union and the states.</p>'],
  ['Inflation measured by the Consumer Price Index tracks prices paid by', 'producers', 'wholesalers', 'households', 'exporters', 'C', '<p>The CPI measures the retail prices of a basket of goods and services bought by <b>households</b>.</p>'],
  ['The headquarters of the International Monetary Fund is in', 'Geneva', 'New York', 'Washington, D.C.', 'Paris', 'C', '<p>Both the IMF and the World Bank are headquartered in <b>Washington, D.C.</b></p>'],
  ['Which planet is known as the Red Planet?', 'Venus', 'Mars', 'Jupiter', 'Mercury', 'B', '<p><b>Mars</b> looks red because of iron oxide in its surface dust.</p>'],
  ['The SI unit of electric resistance is the', 'volt', 'ampere', 'ohm', 'watt', 'C', null],
  ['Which blood group is the universal donor?', 'A positive', 'AB positive', 'O negative', 'B negative', 'C', '<p>Red cells of group <b>O negative</b> carry neither A nor B antigens nor the Rh factor.</p>'],
  ['The Chipko movement was mainly about', 'saving forests', 'river pollution', 'land reform', 'wildlife trade', 'A', '<p>Villagers of the Garhwal Himalaya hugged trees in the 1970s to stop commercial felling: <b>saving forests</b>.</p>'],
  ['The Ramsar Convention concerns', 'wetlands', 'ozone', 'desertification', 'migratory species', 'A', '<p>The 1971 convention signed at Ramsar, Iran, protects <b>wetlands</b> of international importance.</p>'],
  ['Which Indian state has the longest coastline?', 'Andhra Pradesh', 'Tamil Nadu', 'Maharashtra', 'Gujarat', 'D', '<p><b>Gujarat</b> has the longest coastline of the states, about 1,600 km.</p>'],
  ['The Palk Strait separates India from', 'the Maldives', 'Sri Lanka', 'Myanmar', 'Indonesia', 'B', '<p>The Palk Strait lies between Tamil Nadu and the Jaffna peninsula of <b>Sri Lanka</b>.</p>'],
  ['Right to Education became a fundamental right under Article', '19', '21A', '32', '45', 'B', '<p>The 86th Amendment (2002) inserted <b>Article 21A</b>: free and compulsory education for children of 6 to 14 years.</p>'],
  ['Who appoints the Chief Election Commissioner?', 'The Prime Minister', 'The President', 'The Chief Justice', 'Parliament', 'B', '<p>The <b>President</b> appoints the Chief Election Commissioner and the other Election Commissioners.</p>'],
  ['Which Governor-General introduced the Doctrine of Lapse?', 'Lord Wellesley', 'Lord Dalhousie', 'Lord Curzon', 'Lord Canning', 'B', '<p><b>Lord Dalhousie</b> annexed Satara, Jhansi and Nagpur under the doctrine.</p>'],
  ['The first session of the Indian National Congress was held at', 'Calcutta', 'Bombay', 'Madras', 'Lahore', 'B', '<p>The first session met at <b>Bombay</b> in December 1885 under W. C. Bonnerjee.</p>'],
  ['Which crop is grown in the kharif season?', 'Wheat', 'Mustard', 'Rice', 'Gram', 'C', '<p>Kharif crops are sown with the monsoon: <b>rice</b>, maize, cotton. Wheat, mustard and gram are rabi crops.</p>'],
  ['What is 15 per cent of 240?', '32', '36', '40', '42', 'B', '<p>0.15 × 240 = <b>36</b>.</p>'],
];

/**
 * One section as the seed takes it. The seed spreads the whole object into the category it adds,
 * together with the section's index in SECTIONS as its position, then walks the quizzes list and
 * adds each quiz under the new category id with its own index as position. Display order is
 * therefore never written here: it follows from the order of the two arrays.
 */
export interface SeedSection {
  name: string;
  /**
   * May be left out, as Current Affairs Weekly does; the seed fills in no default, so the key is
   * then simply missing from what the category repository receives.
   */
  sub_text?: string;
  thumb_image: string;
  /**
   * The seed does not look at this flag when it adds quizzes. The announced section stays without
   * any because its quizzes list is empty, so quizzes listed beside a true flag would be stored
   * like those of any other section.
   */
  coming_soon?: boolean;
  /**
   * The heading that goes with quiz_detail_text, in plain text. Null and left out are both in use
   * (Indian Polity writes null, History and Culture omits the key), and the seed passes on
   * whichever it finds, so code that reads a section has to cope with both.
   */
  quiz_detail?: string | null;
  /**
   * Holds HTML with its own paragraph tags, unlike the heading above it. Nothing in the seed wraps
   * or escapes it, so a plain sentence put here would be stored without a paragraph around it.
   */
  quiz_detail_text?: string | null;
  /**
   * Set once for the section but applied to each of its quizzes: the seed gives them
   * TEST_SERIES_NEGATIVE_MARKS as negative_marks, where quizzes of other sections get 0. Left out
   * counts as false. Both Prelims tests thus carry 0.33, although only the first sets a time
   * limit.
   */
  is_test_series?: boolean;
  /** Minutes: null or left out, one minute a question. */
  quizzes: Array<{ title: string; questions: number; time_allowed?: number }>;
}

/**
 * Counts down so that the newest week comes first: index 0 gives Week 18 and index 17 gives Week
 * 1, and the seed stores those indexes as positions. Eighteen quizzes are also enough to exercise
 * paging: at the size of 8 that getQuizzes asks for, they fill pages of 8, 8 and 2. Together they
 * take 180 questions, so this section alone runs through the bank of 42 more than four times.
 */
const weekly = Array.from({ length: 18 }, (_, i) => ({ title: `Current Affairs: Week ${18 - i} of 2026`, questions: 10 }));

/**
 * Order matters beyond display. The seed keeps one running counter over all sections, so each quiz
 * starts in the bank where the one before it stopped: General Studies Mix 1 takes entries 0 to 9,
 * the one-question quiz entry 10, and the 40-question quiz entries 11 to 41 and then 0 to 8.
 * Inserting or resizing a quiz shifts the questions of all later ones. The very first quiz also
 * receives SEEDED_SCORES, whose best score is 9, so it needs at least nine questions. A quiz of
 * more than 42 would repeat questions.
 */
export const SECTIONS: SeedSection[] = [
  {
    name: 'Daily Practice',
    sub_text: 'Ten questions a day across the syllabus',
    thumb_image: 'quiz-daily.jpg',
    quiz_detail: 'How the daily quizzes work',
    quiz_detail_text: '<p>Each quiz has <b>ten questions</b> from the whole syllabus. There is no time limit and no negative marking.</p><p>Your first attempt counts for the <i>All India Rank</i>; you may re-attempt as often as you like.</p>',
    quizzes: [
      { title: 'General Studies Mix 1', questions: 10 },
      { title: 'Quick Check: One Question', questions: 1 },
      { title: 'Grand Revision: 40 Questions', questions: 40 },
      { title: 'General Studies Mix 2', questions: 10 },
      { title: 'General Studies Mix 3', questions: 10 },
    ],
  },
  {
    name: 'Current Affairs Weekly',
    thumb_image: 'quiz-current-affairs.jpg',
    quizzes: weekly,
  },
  {
    name: 'Indian Polity',
    sub_text: 'Constitution, Parliament, Panchayati Raj',
    thumb_image: 'quiz-polity.jpg',
    quiz_detail: null,
    quiz_detail_text: null,
    quizzes: [
      { title: 'Fundamental Rights', questions: 10 },
      { title: 'Parliament and the President', questions: 10 },
      { title: 'Local Government', questions: 10 },
    ],
  },
  {
    name: 'History and Culture',
    sub_text: 'Ancient, medieval and modern India',
    thumb_image: 'quiz-history.jpg',
    quizzes: [
      { title: 'Ancient India', questions: 10 },
      { title: 'The National Movement', questions: 10 },
    ],
  },
  {
    name: 'Zentra Prelims Test Series',
    sub_text: 'Full-length tests, All India Rank',
    thumb_image: 'quiz-test-series.jpg',
    is_test_series: true,
    quiz_detail: 'About the test series',
    quiz_detail_text: '<p>Full-length tests in the pattern of the Preliminary Examination. A new test opens every <b>Sunday</b>.</p>',
    quizzes: [
      { title: 'Prelims Test 1', questions: 40, time_allowed: 45 },
      { title: 'Prelims Test 2', questions: 10 },
    ],
  },
  {
    name: 'Reasoning and Aptitude',
    sub_text: 'Paper II practice sets',
    thumb_image: 'quiz-aptitude.jpg',
    coming_soon: true,
    quiz_detail: 'Coming soon',
    quiz_detail_text: '<p>Practice sets for the aptitude paper.</p>',
    quizzes: [],
  },
];

/** Marks off for each wrong answer in a test of a test series. */
export const TEST_SERIES_NEGATIVE_MARKS = 0.33;

/** The test-series closing message (HTML). */
export const TEST_SERIES_MESSAGE = '<p><b>Thank you for taking this test.</b> Detailed solutions are under "Answers". The next test of the series opens on Sunday at 10 am.</p>';

/** Earlier first attempts at the first quiz, so a new attempt has company in the ranking. */
export const SEEDED_SCORES: Array<{ email: string; score: number }> = [
  { email: 'ananya.rao@example.in', score: 9 },
  { email: 'vikram.singh@example.in', score: 7 },
  { email: 'meera.iyer@example.in', score: 5 },
  { email: 'arjun.das@example.in', score: 4 },
];

/** The subject of each question of the bank, by its place in it. */
const SUBJECTS = [
  'Polity', 'Polity', 'Polity', 'Geography', 'Geography', 'Geography', 'History', 'History', 'History', 'Economy',
  'Economy', 'Economy', 'Science', 'Science', 'Science', 'Environment', 'Environment', 'Geography', 'Polity', 'Polity',
  'Polity', 'Polity', 'History', 'History', 'History', 'History', 'Economy', 'Economy', 'Economy', 'Science',
  'Science', 'Science', 'Environment', 'Environment', 'Geography', 'Geography', 'Polity', 'Polity', 'History', 'History',
  'Geography', 'Aptitude',
] as const;

/**
 * Pairs a bank entry with its subject purely by index, so SUBJECTS and QUESTION_BANK must keep the
 * same length and order, 42 entries each. A question inserted in the middle of the bank needs its
 * subject inserted at the same place; otherwise every later question takes its neighbour's
 * subject, and no type check reports it.
 */
export function subjectOf(bankIndex: number): string {
  // The remainder wraps by the length of SUBJECTS, so index 43 gives entry 1, 'Polity'. The seed
  // has already reduced its counter by the length of the bank, and the two agree only while the
  // lengths do: a 43rd question without a subject would get 'Polity' from entry 0, not the
  // fallback. 'General Studies' is reached only by an index that hits no entry, such as -1, whose
  // remainder stays -1.
  return SUBJECTS[bankIndex % SUBJECTS.length] ?? 'General Studies';
}

/**
 * Turns a bank tuple into the named fields the question repository stores. It knows neither the
 * quiz nor the place within it; the seed hands those to the repository separately. Each call
 * builds a new object, so a bank entry reused after wrapping round yields an independent record
 * for each quiz. Called without a subject, it stores null rather than looking one up, since the
 * tuple does not hold its own index.
 */
export function questionRecord(q: Q, subject: string | null = null): QuestionRecord {
  // The names here must follow the order of Q exactly. The options are all strings, so two of them
  // swapped would still compile and would silently make the correct letter point at the wrong
  // answer. Trailing places an entry leaves out arrive as undefined.
  const [question, a, b, c, d, correct, solution, picture, solutionPicture] = q;
  // The question text goes between the paragraph tags unescaped, so a bank entry must already be
  // valid inside HTML: a literal less-than sign would have to be written as an entity. Options and
  // solution pass through unchanged. Each picture has its own fallback, so undefined never reaches
  // the record: the river question gets 'river-map.jpg' and a null solution picture, while the
  // Dandi March question gets 'dandi-route.jpg' on the solution side only.
  return {
    question: `<p>${question}</p>`,
    option_a: a,
    option_b: b,
    option_c: c,
    option_d: d,
    correct_option: correct,
    ques_pic_thumb: picture ?? '',
    solution_text: solution,
    solution_pic_thumb: solutionPicture ?? null,
    subject,
  };
}
