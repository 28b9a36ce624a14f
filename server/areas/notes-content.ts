/**
 * Sample notes for the reference service: twelve sections of different sizes (one of exactly 40
 * notes and one of more), so that lists page several times and a whole download takes batches.
 */
import type { NewNote } from '../store/sqlite/notes.ts';

/**
 * The raw matter of several notes: sectionNotes takes one topic again with another aspect each
 * time it comes round, and noteBody sets these texts straight into HTML templates without escaping
 * them. Emphasis tags therefore work inside a text, and a literal less-than sign or ampersand has
 * to be written as an entity.
 */
interface Topic {
  /**
   * Appears in the note's title, before a colon and the aspect's title, and again in every body
   * except that of aspect 0, so it has to read well in both places. A title with a colon of its
   * own gives two, as in "Parliament: composition and sessions: at a glance". Titles must differ
   * within a section, since topic title, aspect and part number are what keep the titles of its
   * notes apart.
   */
  title: string;
  /** One sentence of substance the note is built around. */
  fact: string;
  /**
   * List items in the order in which they are shown. The practice body (aspect 3) takes only the
   * first two, the first as the statement to judge and the second as the hint, so the order
   * matters: a point that needs the one before it to make sense should not stand in front.
   */
  points: string[];
}

/**
 * One section's settings and its topics. The seed in the notes area reads only the name from it
 * and passes on the section's index; the other fields reach the store through sectionNotes, which
 * works them into the notes.
 */
interface SectionContent {
  /**
   * Ampersands are written as entities, and the seed and sectionRecord pass the name on without
   * decoding them. The names of the PDF sections hold a bare ampersand instead, so the two lists
   * follow different rules.
   */
  name: string;
  /** Short label for the second line of each note. */
  short: string;
  /**
   * Used only in the body of aspect 1, in the sentence that calls the topic a regular part of this
   * paper. It has to fit there without an article, as "GS Paper II" and "Bank PO" do.
   */
  paper: string;
  /**
   * How many notes sectionNotes makes, whatever the number of topics; the topics are taken in turn
   * until it is reached. The sizes fall on both sides of the page size of 8 that getNotes names: 5
   * and 6 stay below it, 8 fills one page exactly, 9 spills over by one and 40 fills five pages
   * with nothing left for a sixth. Zero gives a section without notes.
   */
  notes: number;
  /**
   * A section with notes needs at least one topic, because sectionNotes divides by the length of
   * this list; with an empty one the index would be NaN and no topic would be found. The length
   * also sets the rhythm. With 2, 7 or 12 topics (remainder 2 after division by the five aspects)
   * the last note of one pass and the first of the next would share an aspect. None of the
   * sections below has such a count.
   */
  topics: Topic[];
}

/**
 * Keeps the content below short: after title and fact, each further argument becomes one point, in
 * the order given. With only two arguments the points are an empty list, not undefined, and
 * noteBody can work with that: its lists come out empty and the practice body falls back to the
 * fact.
 */
const t = (title: string, fact: string, ...points: string[]): Topic => ({ title, fact, points });

/**
 * The place in this array identifies a section until the seed has stored it: the seed hands the
 * index to sectionNotes, stores index + 1 as the position and picks the section's picture by the
 * index. Putting in or moving a section therefore changes the positions and pictures of others.
 * Twelve entries are also more than the page size of 10 that getNoteCategories names, so the list
 * of sections needs a second page, with two on it.
 */
export const NOTE_SECTIONS: SectionContent[] = [
  {
    name: 'Indian Polity &amp; Constitution',
    short: 'Polity',
    paper: 'GS Paper II',
    notes: 40,
    topics: [
      t('Preamble', 'The Preamble declares India a sovereign, socialist, secular, democratic republic; "socialist" and "secular" were added by the 42nd Amendment in 1976.',
        'Held part of the Constitution in <em>Kesavananda Bharati</em> (1973).', 'Source of authority: "We, the people of India".', 'Objectives: justice, liberty, equality and fraternity.'),
      t('Fundamental Rights', 'Part III (Articles 12 to 35) guarantees six groups of rights, enforceable in the Supreme Court under Article 32.',
        'Right to property was removed from Part III by the 44th Amendment (1978).', 'Articles 20 and 21 cannot be suspended during an Emergency.', 'Article 32 was called "the heart and soul of the Constitution".'),
      t('Directive Principles of State Policy', 'Part IV (Articles 36 to 51) sets goals for the State that are not enforceable by courts but are fundamental to governance.',
        'Borrowed from the Irish Constitution.', 'Grouped as socialist, Gandhian and liberal-intellectual principles.', '<em>Minerva Mills</em> (1980) stressed the balance between Parts III and IV.'),
      t('Fundamental Duties', 'Article 51A lists eleven duties; ten were added by the 42nd Amendment on the Swaran Singh Committee\'s advice and the eleventh by the 86th Amendment.',
        'Inspired by the Constitution of the former USSR.', 'Apply to citizens only.', 'The eleventh duty concerns education of children aged 6 to 14.'),
      t('Parliament: composition and sessions', 'Parliament consists of the President, the Rajya Sabha and the Lok Sabha (Article 79); the gap between two sessions may not exceed six months.',
        'A joint sitting (Article 108) is presided over by the Speaker.', 'Money Bills can be introduced only in the Lok Sabha.', 'The Rajya Sabha is a permanent body; one third of its members retire every second year.'),
      t('The President: election and powers', 'The President is elected by an electoral college of the elected members of both Houses and of the State Legislative Assemblies (Article 54).',
        'Pardoning power under Article 72.', 'Ordinance-making power under Article 123.', 'Impeachment under Article 61 for violation of the Constitution.'),
      t('Supreme Court and judicial review', 'The Supreme Court is the guardian of the Constitution; its power of judicial review is part of the basic structure.',
        'Original jurisdiction: Article 131.', 'Advisory jurisdiction: Article 143.', 'Curative petitions evolved in <em>Rupa Ashok Hurra</em> (2002).'),
      t('Federalism and Centre-State relations', 'The Seventh Schedule divides subjects into the Union, State and Concurrent Lists.',
        'Residuary powers lie with Parliament (Article 248).', 'The Sarkaria and Punchhi Commissions reviewed Centre-State relations.', 'The GST Council (Article 279A) is a forum of cooperative federalism.'),
      t('Emergency provisions', 'Part XVIII provides for national (Article 352), State (Article 356) and financial (Article 360) emergencies.',
        '"Internal disturbance" was replaced by "armed rebellion" by the 44th Amendment.', '<em>S. R. Bommai</em> (1994) limited the use of Article 356.', 'A financial emergency has never been declared.'),
      t('Amendment of the Constitution', 'Article 368 lays down the procedure; some amendments need a special majority and ratification by half of the States.',
        'Basic structure doctrine: <em>Kesavananda Bharati</em> (1973).', 'Simple-majority changes are not amendments under Article 368.', 'The 101st Amendment introduced the GST.'),
    ],
  },
  {
    name: 'Modern Indian History',
    short: 'History',
    paper: 'GS Paper I',
    notes: 52,
    topics: [
      t('The Revolt of 1857', 'The revolt began at Meerut on 10 May 1857 and led to the end of Company rule by the Government of India Act, 1858.',
        'Leaders: Bahadur Shah Zafar, Rani Lakshmibai, Nana Saheb, Kunwar Singh.', 'Immediate cause: the greased cartridges of the Enfield rifle.', 'Queen Victoria\'s Proclamation of 1858.'),
      t('Socio-religious reform movements', 'Reformers such as Raja Ram Mohan Roy, Jyotiba Phule and Swami Dayanand Saraswati questioned caste and ritual.',
        'Brahmo Samaj founded in 1828.', 'Satyashodhak Samaj founded in 1873.', 'Arya Samaj founded in 1875.'),
      t('Founding of the Indian National Congress', 'The Congress met first in Bombay in December 1885 under W. C. Bonnerjee, with A. O. Hume as one of its founders.',
        'Moderate phase: 1885 to 1905.', 'Methods: petitions, prayers and protests.', 'Drain theory of Dadabhai Naoroji.'),
      t('Partition of Bengal and the Swadeshi Movement', 'Bengal was partitioned in 1905 under Lord Curzon; the Swadeshi and boycott movement followed.',
        'Partition annulled in 1911.', 'Surat split of 1907.', 'Rise of the extremists: Lal, Bal and Pal.'),
      t('Gandhi\'s early movements', 'Champaran (1917), Ahmedabad (1918) and Kheda (1918) were Gandhi\'s first struggles in India.',
        'Champaran: indigo planters and the tinkathia system.', 'Ahmedabad: the first hunger strike.', 'Kheda: remission of revenue after crop failure.'),
      t('Non-Cooperation Movement', 'Launched in 1920 and withdrawn in February 1922 after the violence at Chauri Chaura.',
        'Linked with the Khilafat question.', 'Boycott of foreign cloth, courts and schools.', 'National schools such as Jamia Millia Islamia were founded.'),
      t('Civil Disobedience and the Salt March', 'Gandhi marched from Sabarmati to Dandi between 12 March and 6 April 1930 to break the salt law.',
        'Gandhi-Irwin Pact, March 1931.', 'Second Round Table Conference, 1931.', 'Poona Pact, 1932.'),
      t('Government of India Act, 1935', 'The Act provided for provincial autonomy and an all-India federation that never came into being.',
        'Dyarchy at the Centre.', 'Federal Court established in 1937.', 'Elections of 1937: Congress ministries in most provinces.'),
      t('Quit India Movement', 'The Quit India resolution was passed in Bombay on 8 August 1942 with the call "Do or Die".',
        'Parallel governments in Ballia, Tamluk and Satara.', 'Leaders arrested at once; underground activity followed.', 'Role of Aruna Asaf Ali and Usha Mehta.'),
      t('Revolutionary nationalism', 'Revolutionaries such as Bhagat Singh, Chandrashekhar Azad and Surya Sen sought freedom through armed action.',
        'Hindustan Socialist Republican Association, 1928.', 'Chittagong Armoury Raid, 1930.', 'Ghadar Party founded in 1913.'),
      t('The INA and Subhas Chandra Bose', 'Bose led the Azad Hind Fauj and formed a provisional government in Singapore in October 1943.',
        'INA trials at the Red Fort, 1945.', 'Slogan "Dilli Chalo".', 'Rani Jhansi Regiment of women.'),
      t('Towards Independence and Partition', 'The Mountbatten Plan of 3 June 1947 led to the Indian Independence Act and the partition of the country.',
        'Cabinet Mission, 1946.', 'Direct Action Day, 16 August 1946.', 'Radcliffe Line drawn the same year.'),
      t('Integration of the princely states', 'Sardar Patel and V. P. Menon brought more than 560 states into the Union through instruments of accession.',
        'Junagadh, Hyderabad and Kashmir were the difficult cases.', 'Operation Polo, 1948.', 'States Reorganisation Act, 1956.'),
    ],
  },
  {
    name: 'Indian &amp; World Geography',
    short: 'Geography',
    paper: 'GS Paper I',
    notes: 23,
    topics: [
      t('The Indian monsoon', 'The south-west monsoon brings about three quarters of India\'s annual rainfall between June and September.',
        'Role of the Tibetan plateau and the jet streams.', 'El Niño years often bring weak monsoons.', 'The retreating monsoon brings rain to Tamil Nadu.'),
      t('Himalayan and peninsular rivers', 'Himalayan rivers are perennial and fed by glaciers; peninsular rivers depend on rain.',
        'The Narmada and Tapi flow west through rift valleys.', 'The Godavari is the longest peninsular river.', 'The Brahmaputra is called the Tsangpo in Tibet.'),
      t('Soils of India', 'Alluvial soils cover the largest area; black soils of the Deccan are ideal for cotton.',
        'Laterite soils form under heavy rain and leaching.', 'Red soils owe their colour to iron oxide.', 'Arid soils are sandy and saline.'),
      t('Plate tectonics', 'The lithosphere is broken into plates whose movement explains earthquakes, volcanoes and fold mountains.',
        'Convergent, divergent and transform boundaries.', 'The Himalaya rose as the Indian plate met the Eurasian plate.', 'The Pacific "Ring of Fire".'),
      t('Ocean currents', 'Warm currents flow from the equator towards the poles and cold currents the other way.',
        'Gulf Stream and North Atlantic Drift.', 'Humboldt (Peru) current and the Atacama desert.', 'Meeting of the Labrador and Gulf Stream: the Grand Banks.'),
      t('Cyclones', 'Tropical cyclones form over warm seas above about 27 °C and need the Coriolis force, so none form at the equator.',
        'Called hurricanes in the Atlantic and typhoons in the western Pacific.', 'The Bay of Bengal sees more cyclones than the Arabian Sea.', 'Naming by the WMO panel of member countries.'),
    ],
  },
  {
    name: 'Indian Economy',
    short: 'Economy',
    paper: 'GS Paper III',
    notes: 31,
    topics: [
      t('National income', 'GDP measures the value of final goods and services produced within the country in a year.',
        'GNP = GDP + net factor income from abroad.', 'Base year of the current series: 2011-12.', 'GVA at basic prices is used for the sector view.'),
      t('Inflation and its measures', 'The Reserve Bank targets CPI inflation of 4 per cent within a band of 2 to 6 per cent.',
        'WPI has no services in its basket.', 'Core inflation leaves out food and fuel.', 'Stagflation: high inflation with low growth.'),
      t('Monetary policy', 'The Monetary Policy Committee of six members sets the repo rate.',
        'Tools: repo, reverse repo, CRR, SLR and open market operations.', 'The Standing Deposit Facility is the floor of the corridor.', 'Transmission to lending rates takes time.'),
      t('Fiscal policy and the Budget', 'The Union Budget is the Annual Financial Statement of Article 112.',
        'Fiscal deficit = total expenditure minus revenue receipts and non-debt capital receipts.', 'FRBM Act, 2003.', 'Revenue deficit and primary deficit.'),
      t('Banking reforms', 'The Narasimham Committees recommended reforms of banking in 1991 and 1998.',
        'Insolvency and Bankruptcy Code, 2016.', 'Mergers of public-sector banks.', 'Payments banks and small finance banks.'),
      t('Goods and Services Tax', 'GST, in force since 1 July 2017, replaced most indirect taxes of the Centre and the States.',
        'Dual GST: CGST and SGST, with IGST on trade between States.', 'Rates set by the GST Council.', 'Compensation to States for five years.'),
      t('Agriculture and food security', 'The National Food Security Act, 2013, covers up to 75 per cent of the rural and 50 per cent of the urban population.',
        'Minimum support prices announced for 22 crops.', 'PM-KISAN income support.', 'Buffer stock norms of the Food Corporation.'),
      t('External sector', 'The balance of payments records a country\'s transactions with the rest of the world.',
        'Current account and capital account.', 'Foreign exchange reserves held by the Reserve Bank.', 'Full capital account convertibility has not been adopted.'),
    ],
  },
  {
    name: 'Environment &amp; Ecology',
    short: 'Environment',
    paper: 'GS Paper III',
    notes: 17,
    topics: [
      t('Biodiversity hotspots', 'A hotspot has at least 1,500 endemic vascular plants and has lost 70 per cent of its original habitat.',
        'India has parts of four: Himalaya, Indo-Burma, Western Ghats and Sri Lanka, Sundaland.', 'Idea put forward by Norman Myers in 1988.', 'Hotspots cover a small share of land but hold half the plant species.'),
      t('Protected areas', 'The Wild Life (Protection) Act, 1972, provides for national parks, sanctuaries, conservation and community reserves.',
        'No human activity is allowed in the core of a national park.', 'Project Tiger began in 1973.', 'Biosphere reserves follow the UNESCO MAB programme.'),
      t('Climate change agreements', 'The Paris Agreement of 2015 aims to hold warming well below 2 °C and to pursue 1.5 °C.',
        'Nationally determined contributions, updated every five years.', 'Kyoto Protocol, 1997.', 'India\'s target of net zero by 2070.'),
      t('Wetlands and Ramsar sites', 'The Ramsar Convention of 1971 protects wetlands of international importance.',
        'India joined in 1982.', 'Montreux Record of threatened sites.', 'Chilika Lake was the first Indian site on the Montreux Record.'),
      t('Pollution control', 'The Central Pollution Control Board was set up under the Water Act, 1974.',
        'Air Quality Index with six categories.', 'National Clean Air Programme, 2019.', 'Extended producer responsibility for plastic waste.'),
    ],
  },
  {
    name: 'Science &amp; Technology',
    short: 'Sci &amp; Tech',
    paper: 'GS Paper III',
    notes: 12,
    topics: [
      t('India\'s space programme', 'ISRO\'s PSLV and GSLV launch satellites to sun-synchronous and geostationary orbits.',
        'Chandrayaan-3 landed near the lunar south pole in 2023.', 'Mangalyaan reached Mars orbit in 2014.', 'NavIC is India\'s regional navigation system.'),
      t('Biotechnology', 'Recombinant DNA technology joins genes from different sources.',
        'CRISPR-Cas9 for gene editing.', 'Bt cotton is the only GM crop grown commercially in India.', 'Genetic Engineering Appraisal Committee approves GM organisms.'),
      t('Nuclear energy', 'India follows a three-stage nuclear programme designed by Homi Bhabha to use its thorium reserves.',
        'Stage one: pressurised heavy-water reactors.', 'Stage two: fast breeder reactors.', 'Stage three: thorium-based reactors.'),
      t('Information technology', 'Digital public infrastructure such as Aadhaar and UPI has made payments and identity checks cheap.',
        'Semiconductor mission.', 'Digital Personal Data Protection Act, 2023.', 'National Quantum Mission.'),
    ],
  },
  {
    name: 'International Relations',
    short: 'IR',
    paper: 'GS Paper II',
    notes: 9,
    topics: [
      t('India and its neighbours', 'The Neighbourhood First policy gives priority to South Asia.',
        'SAARC was founded in 1985 in Dhaka.', 'BIMSTEC links South and South-East Asia.', 'Indus Waters Treaty, 1960.'),
      t('Groupings: BRICS, SCO, QUAD', 'India is a member of BRICS, the Shanghai Cooperation Organisation and the Quad.',
        'BRICS New Development Bank in Shanghai.', 'India became a full SCO member in 2017.', 'The Quad brings together India, Japan, Australia and the USA.'),
      t('The United Nations', 'The Security Council has five permanent members with a veto and ten elected members.',
        'India has served eight terms as an elected member.', 'Demand for reform of the Council (G4).', 'India is among the largest troop contributors to peacekeeping.'),
    ],
  },
  {
    name: 'Art &amp; Culture',
    short: 'Culture',
    paper: 'GS Paper I',
    notes: 14,
    topics: [
      t('Temple architecture', 'Indian temples follow the Nagara style in the north, the Dravida style in the south and the Vesara style in between.',
        'Nagara: the curvilinear shikhara.', 'Dravida: the vimana and gopurams.', 'Vesara: Chalukyan and Hoysala temples.'),
      t('Classical dances', 'The Sangeet Natak Akademi recognises eight classical dance forms.',
        'Bharatanatyam, Kathak, Kathakali, Kuchipudi.', 'Odissi, Manipuri, Mohiniyattam, Sattriya.', 'The Natya Shastra is the oldest treatise.'),
      t('Buddhist and Jain heritage', 'Stupas, chaityas and viharas mark the spread of Buddhism from the Mauryan age.',
        'Sanchi stupa commissioned by Ashoka.', 'Ajanta caves: murals of the Jataka tales.', 'Dilwara temples of Mount Abu.'),
      t('UNESCO heritage in India', 'India has more than 40 World Heritage Sites, cultural, natural and mixed.',
        'Khangchendzonga is the only mixed site.', 'Santiniketan and the Hoysala temples were added in 2023.', 'Intangible heritage includes Yoga and Kumbh Mela.'),
    ],
  },
  {
    name: 'Ethics, Integrity &amp; Aptitude',
    short: 'Ethics',
    paper: 'GS Paper IV',
    notes: 6,
    topics: [
      t('Foundational values of civil service', 'The Second Administrative Reforms Commission named integrity, impartiality, objectivity and empathy among core values.',
        'Nolan principles of public life.', 'Dedication to public service.', 'Tolerance and compassion towards the weaker sections.'),
      t('Emotional intelligence', 'Emotional intelligence is the ability to understand and manage one\'s own emotions and those of others.',
        'Daniel Goleman\'s five components.', 'Useful in conflict resolution.', 'Helps in leading teams under stress.'),
      t('Case studies: a method', 'A good answer names the stakeholders, the ethical issues and the options before choosing a course of action.',
        'Weigh each option\'s merits and demerits.', 'Keep the law and the public interest in view.', 'End with a clear, practical decision.'),
    ],
  },
  {
    name: 'Internal Security &amp; Disaster Management',
    short: 'Security',
    paper: 'GS Paper III',
    notes: 5,
    topics: [
      t('Left-wing extremism', 'The affected districts have fallen steadily under a strategy of security and development together.',
        'SAMADHAN doctrine.', 'Roads and mobile towers in remote areas.', 'Surrender and rehabilitation policies.'),
      t('Disaster management framework', 'The Disaster Management Act, 2005, created the NDMA under the Prime Minister.',
        'NDRF battalions for response.', 'Sendai Framework, 2015 to 2030.', 'State and district authorities.'),
      t('Cyber security', 'CERT-In is the national agency for responding to cyber incidents.',
        'National Cyber Security Policy, 2013.', 'Critical information infrastructure protected by NCIIPC.', 'Reporting of incidents within six hours.'),
    ],
  },
  {
    name: 'Quantitative Aptitude (Bank PO)',
    short: 'Quant',
    paper: 'Bank PO',
    notes: 20,
    topics: [
      t('Percentages', 'A percentage is a fraction with 100 as its denominator; successive changes of a% and b% give a + b + ab/100.',
        'A rise of 25% is undone by a fall of 20%.', 'Use fractions: 12.5% is 1/8.', 'Percentage points are not percentages.'),
      t('Profit and loss', 'Profit and loss are reckoned on the cost price unless a question says otherwise.',
        'Marked price and discount.', 'Successive discounts multiply.', 'False weights: gain = error / (true value - error).'),
      t('Simple and compound interest', 'Compound interest for two years exceeds simple interest by P(r/100)².',
        'Half-yearly compounding: halve the rate, double the periods.', 'Rule of 72 for doubling time.', 'Instalments and present value.'),
      t('Time and work', 'If A finishes a job in a days, A does 1/a of it each day.',
        'Use the LCM of the days as the total work.', 'Pipes and cisterns work the same way.', 'Efficiency is inverse to time.'),
      t('Data interpretation', 'Read the units and the base of every table or chart before calculating.',
        'Approximate wherever the options allow it.', 'Ratios and averages from bar charts.', 'Pie charts: 360° is the whole.'),
    ],
  },
  {
    name: 'Reasoning &amp; English (SSC)',
    short: 'Reasoning',
    paper: 'SSC CGL',
    notes: 8,
    topics: [
      t('Syllogisms', 'Draw Venn diagrams for every statement and accept a conclusion only if it holds in all of them.',
        '"Some" means at least one.', 'Either-or pairs.', 'Possibility conclusions.'),
      t('Seating arrangement', 'Start with the fixed clues and leave the conditional ones for later.',
        'Circular: facing the centre or outside.', 'Linear: ends and neighbours.', 'Draw every case that remains possible.'),
      t('Reading comprehension', 'Read the questions first, then the passage, and answer from the passage alone.',
        'Main idea and tone questions.', 'Vocabulary in context.', 'Inference versus assumption.'),
      t('Error spotting', 'Check subject-verb agreement, tenses, articles and prepositions in turn.',
        '"Each" and "every" take a singular verb.', '"Since" for a point of time, "for" for a period.', 'Comparatives: "than", not "to".'),
    ],
  },
];

/**
 * The index ties each entry to a case in noteBody: 0 the short list, 1 the detailed note, 2 the
 * news, 3 the practice questions, 4 the mistakes. Changing the order here without changing the
 * cases would put a title over the wrong body, and a sixth entry would share the default body with
 * the fifth until it gets a case of its own. The title follows the topic in the note's title; the
 * label follows the section's short name on the second line.
 */
const ASPECTS = [
  { title: 'at a glance', label: 'Quick revision' },
  { title: 'key provisions and facts', label: 'Detailed note' },
  { title: 'in the news', label: 'Current affairs link' },
  { title: 'previous-year questions', label: 'Practice' },
  { title: 'common mistakes', label: 'Exam tips' },
];

/**
 * Shared by the sample notes and, in the notes area, by the sections and the freshly published
 * notes. Each use takes the remainder by the length, so pictures can be added or removed without
 * touching the callers. The list must not become empty: a remainder by zero is NaN, the lookup
 * would give undefined, and the non-null marks at the uses would hide that from the compiler.
 */
export const NOTE_PICTURES = ['notes-01.jpg', 'notes-02.jpg', 'notes-03.jpg', 'notes-04.jpg', 'notes-05.jpg', 'notes-06.jpg'];

/**
 * Sets the same fact and points in one of five frames, so that notes on one topic read differently
 * though they share their content. The result depends on the arguments alone, with no date, random
 * value or stored state, so seeding again gives the same texts. In three of the frames the fact
 * follows directly after another sentence, which is why it has to be a whole sentence with its own
 * full stop.
 */
function noteBody(section: SectionContent, topic: Topic, aspect: number): string {
  // Only the items are built here; each frame brings its own list element around them, so the same
  // items come out with bullets in one and with numbers in another. The join puts line breaks
  // between the items but none after the last, because the templates add one on both sides.
  const points = topic.points.map((p) => `  <li>${p}</li>`).join('\n');
  // The aspect is a remainder by the length of ASPECTS, so it lies between 0 and 4, and default
  // stands for 4. Having a default also means that every path returns a string, so no return is
  // needed after the switch.
  switch (aspect) {
    case 0:
      return `<p>${topic.fact}</p>\n<h3>Remember</h3>\n<ul>\n${points}\n</ul>`;
    case 1:
      return `<p><strong>${topic.title}</strong> is a regular part of ${section.paper}. ${topic.fact}</p>\n<h3>Key facts</h3>\n<ol>\n${points}\n</ol>\n<p>Revise these with a timeline or a table of your own; examiners often mix two of them in one statement.</p>`;
    case 2:
      return `<p>Why it matters now: questions on <strong>${topic.title}</strong> often start from a recent event. ${topic.fact}</p>\n<blockquote>Link the news to the basic concept first, then to its wider effects.</blockquote>\n<ul>\n${points}\n</ul>`;
    // The one frame that does not use the prepared list. For Percentages the statement to judge is
    // the rise of 25% undone by a fall of 20%, and the hint is that 12.5% is 1/8. A topic with no
    // points shows its fact as statement, task and hint alike; with one point only the hint falls
    // back to the fact. The fallback is for a missing point only, so an empty text would be shown
    // as it is.
    case 3:
      return `<p>Questions on ${topic.title} appear in both the preliminary and the main examination.</p>\n<h3>Try these</h3>\n<ol>\n  <li>Which of the following statements is correct? (${topic.points[0] ?? topic.fact})</li>\n  <li>Discuss in 150 words: ${topic.fact}</li>\n</ol>\n<p><em>Hint:</em> ${topic.points[1] ?? topic.fact}</p>`;
    default:
      return `<p>Candidates lose marks on ${topic.title} by mixing up close facts. ${topic.fact}</p>\n<h3>Do not confuse</h3>\n<ul>\n${points}\n</ul>`;
  }
}

/** The notes of a section, oldest first (they are stored in this order, so the last is the newest). */
export function sectionNotes(sectionIndex: number, catId: number): NewNote[] {
  // The index counts from 0 in NOTE_SECTIONS, while catId is the id under which the store knows
  // that section. The two are not checked against each other, so the caller has to pair them, as
  // the seed does by taking both from the same turn of its loop.
  const section = NOTE_SECTIONS[sectionIndex];
  // An index that is negative, past the end or not a whole number finds no section and gives an
  // empty list instead of an error, so a caller simply has nothing to add.
  if (!section) return [];
  const notes: NewNote[] = [];
  // A worked case: for Geography (index 2, six topics) i = 7 gives pass 1, topic 1, aspect 2 and
  // round 0. The note is "Himalayan and peninsular rivers: in the news", its second line is
  // "Geography · Current affairs link", and its picture is number (2 + 7) % 6 = 3, notes-04.jpg.
  for (let i = 0; i < section.notes; i++) {
    // Neighbouring notes differ in topic and in kind; each pair of the two comes once per round.
    const pass = Math.floor(i / section.topics.length);
    // Takes the topics in order and starts again after the last, so the notes are spread as evenly
    // as the size allows: 23 notes over six topics give four notes to each of the first five
    // topics and three to the sixth.
    const topicIndex = i % section.topics.length;
    // Adding the pass moves the aspects on by one each time the topics start again. Without it, in
    // a section with five topics, a topic would keep one aspect for good. With it, Pollution
    // control (topic 4 in its section) comes at i = 4, 9 and 14 with aspects 4, 0 and 1.
    const aspect = (pass + topicIndex) % ASPECTS.length;
    const topic = section.topics[topicIndex]!;
    // A round is one full set of topic and aspect pairs, five passes long; after it the pairs
    // return in the same order and the titles would repeat. With three topics, notes 0 to 14 make
    // round 0. Note 15 has pass 5, topic 0 and aspect 5 % 5 = 0, the same pair as note 0, and only
    // its round of 1 tells the two apart.
    const round = Math.floor(i / (section.topics.length * ASPECTS.length));
    // The first round carries no number, so round 1 is called part 2. The leading space belongs to
    // the suffix, which keeps titles without one from ending in a space.
    const suffix = round > 0 ? ` (part ${round + 1})` : '';
    // Title, second line and body all take the same aspect, which keeps the heading and the text
    // in agreement. The picture count starts at the section's index, so the oldest note has the
    // same picture as its section and each later note moves on by one; after six notes the
    // pictures repeat.
    notes.push({
      note_cat_id: catId,
      title: `${topic.title}: ${ASPECTS[aspect]!.title}${suffix}`,
      name: `${section.short} · ${ASPECTS[aspect]!.label}`,
      thumb_image: NOTE_PICTURES[(sectionIndex + i) % NOTE_PICTURES.length]!,
      full_text: noteBody(section, topic, aspect),
    });
  }
  // The notes have no ids yet; the store hands those out as they are added. The caller therefore
  // has to add them one after another and not all at once, or the order made here would be lost.
  return notes;
}
