/**
 * Sample news for the reference service: a month of days, eight items a day, under ten index
 * slugs, with pictures from the media store. Stories are built from templates filled with
 * varied places and figures, so that paging through several times never shows two equal cards.
 */
import type { NewNews } from '../store/sqlite/news.ts';

/**
 * A reusable template with no slug, date or newspaper of its own: sampleNews takes the slug from
 * the group that holds it and derives the rest from its running counter k. One template therefore
 * serves several items, and editing its text changes them all. The texts may hold the placeholders
 * that fill knows; any other word in braces would reach the reader as it stands.
 */
interface Story {
  /** The picture under uploads/news_thumb/. */
  picture: string;
  /**
   * Stored as plain filled text, without the paragraph tags that the body texts get. A dollar sign
   * before a placeholder, as in the electronics story, is a literal currency sign: these are
   * quoted strings and not template literals, so fill swaps the braces and the sign stays. Turning
   * such a string into backticks would make it read a variable n instead.
   */
  title: string;
  /**
   * One entry per paragraph, without the surrounding tags, which sampleNews adds. Entries go into
   * the HTML unescaped, so inline markup such as the strong element in the repo rate story works,
   * and a bare angle bracket or ampersand would be taken as markup too.
   */
  summary: string[];
  /**
   * The order matters: the first entry is shown on the card as well as in the full article, while
   * the later ones appear in the article alone. An empty list is allowed and simply adds no
   * paragraphs.
   */
  more: string[];
}

/**
 * Chosen by k % 16, so the states come round in list order: k = 0 gives Odisha, and k = 16 gives
 * Odisha again. The length is read at run time, so a name can be added freely, but that shifts the
 * choice for later items.
 */
const PLACES = ['Odisha', 'Gujarat', 'Assam', 'Kerala', 'Rajasthan', 'Punjab', 'Karnataka', 'Bihar', 'Uttarakhand', 'Telangana', 'Maharashtra', 'Tamil Nadu', 'Meghalaya', 'Madhya Pradesh', 'Himachal Pradesh', 'West Bengal'];
/**
 * Entry for entry these lie in the states of PLACES, but fill walks this list in steps of seven.
 * Seven shares no factor with the 16 entries, so all of them get used; a length divisible by seven
 * would leave fill on the first city for good.
 */
const CITIES = ['Bhubaneswar', 'Ahmedabad', 'Guwahati', 'Kochi', 'Jaipur', 'Ludhiana', 'Mysuru', 'Patna', 'Dehradun', 'Hyderabad', 'Nagpur', 'Madurai', 'Shillong', 'Indore', 'Shimla', 'Kolkata'];
/**
 * Goes into titles after "India and", "Summit in" and "reach", so an entry has to read well
 * without an article in front.
 */
const PARTNERS = ['Japan', 'France', 'Australia', 'Brazil', 'Indonesia', 'Egypt', 'Vietnam', 'Kenya', 'Germany', 'Chile'];
/**
 * Walked in steps of five. With six names that runs backwards through the list: k = 0, 1, 2 gives
 * entries 0, 5, 4, so neighbouring items carry different papers. A count divisible by five would
 * leave one name on all items.
 */
const NEWSPAPERS = ['The Daily Ledger', 'National Chronicle', 'The Civic Times', 'Morning Herald', 'Business Courier', 'Eastern Gazette'];

/** Index slugs with their stories and pictures (uploads/news_thumb/). */
const SLUGS: Array<{ slug: string; stories: Story[] }> = [
  {
    slug: 'economy',
    stories: [
      {
        picture: 'news-02.jpg',
        title: 'Reserve bank keeps repo rate at {pct} per cent, signals caution on food prices',
        summary: [
          'The monetary policy committee voted five to one to hold the policy rate, citing sticky vegetable prices and an uneven monsoon in {place}.',
          'Growth for the year is now projected at <strong>{n}.{d} per cent</strong>, slightly above the earlier estimate, on the back of steady rural demand.',
        ],
        more: [
          'The committee also kept its stance of "withdrawal of accommodation", which means liquidity in the banking system will stay tight for now.',
          'Economists expect the first cut only after retail inflation settles within the target band for two quarters in a row.',
        ],
      },
      {
        picture: 'news-02.jpg',
        title: 'GST collections rise {pct} per cent to a record in {month}',
        summary: [
          'Gross goods and services tax collections crossed a new monthly high, led by higher imports and better compliance in {place}.',
          'Officials credited e-invoicing and automated return checks for cutting down fake input-tax credit claims.',
        ],
        more: [
          'The integrated component, collected on inter-state supplies and imports, grew fastest.',
          'States with large manufacturing bases reported the steepest rise, while hill states saw modest gains.',
        ],
      },
      {
        picture: 'news-10.jpg',
        title: 'Exports of electronics from {city} cross ${n} billion for the first time',
        summary: [
          'Shipments of mobile phones and components from the {city} cluster have doubled in two years under the production-linked incentive scheme.',
          'Industry bodies want faster clearance at ports and a cut in duties on some inputs to keep the momentum.',
        ],
        more: [
          'The scheme pays manufacturers a share of incremental sales over a base year.',
          'Critics point out that domestic value addition is still low, as most chips and displays are imported.',
        ],
      },
    ],
  },
  {
    slug: 'polity',
    stories: [
      {
        picture: 'news-01.jpg',
        title: 'Parliament passes bill on {topic} after a day-long debate',
        summary: [
          'The Rajya Sabha passed the bill by voice vote after the government accepted two amendments moved by members from {place}.',
          'The law now goes to the President for assent and will come into force on a date to be notified.',
        ],
        more: [
          'Opposition members had asked for the bill to be sent to a select committee, a demand the Chair did not accept.',
          'The minister said rules under the new law would be framed within six months after public consultation.',
        ],
      },
      {
        picture: 'news-01.jpg',
        title: 'Election Commission announces schedule for {place} assembly polls',
        summary: [
          'Voting will take place in {n} phases, and the model code of conduct comes into force with immediate effect.',
          'Over {n}.{d} crore voters are eligible, including nearly {pct} lakh first-time voters.',
        ],
        more: [
          'All polling stations will have voter-verified paper audit trail machines and live webcasting in sensitive areas.',
          'The Commission also announced special facilities for senior citizens and persons with disabilities.',
        ],
      },
      {
        picture: 'news-01.jpg',
        title: 'Finance Commission visits {place} to assess the state\u2019s fiscal needs',
        summary: [
          'The commission met the chief minister and heads of local bodies in {city} to discuss the sharing of central taxes.',
          'The state has asked for a larger weight for forest cover and disaster risk in the devolution formula.',
        ],
        more: [
          'Article 280 of the Constitution provides for a Finance Commission every five years.',
          'Its recommendations cover the vertical and horizontal distribution of the divisible pool of taxes.',
        ],
      },
    ],
  },
  {
    slug: 'science-tech',
    stories: [
      {
        picture: 'news-03.jpg',
        title: 'Space agency launches earth-observation satellite for {topic}',
        summary: [
          'The satellite was placed in a sun-synchronous orbit about {n}00 km above the earth, seventeen minutes after lift-off.',
          'It carries a synthetic aperture radar that can see through clouds, useful for flood mapping in states such as {place}.',
        ],
        more: [
          'Data will be shared free of charge with state governments and research institutions.',
          'The launch vehicle\u2019s upper stage will be brought down to a lower orbit to reduce space debris.',
        ],
      },
      {
        picture: 'news-03.jpg',
        title: 'Scientists in {city} develop low-cost test for {topic}',
        summary: [
          'The paper-strip test gives a result in {n} minutes and costs less than {pct} rupees, the institute said.',
          'Field trials in primary health centres of {place} showed accuracy comparable with laboratory methods.',
        ],
        more: [
          'The technology has been licensed to two start-ups for large-scale production.',
          'The team now plans to adapt the test for use in veterinary clinics.',
        ],
      },
      {
        picture: 'news-03.jpg',
        title: 'National quantum mission picks {city} for its first technology hub',
        summary: [
          'The hub will work on quantum communication and sensing, with a budget spread over {n} years.',
          'Industry partners will co-fund laboratories and training for about {pct}0 researchers a year.',
        ],
        more: [
          'The mission aims to build intermediate-scale quantum computers with 50 to 1,000 physical qubits.',
          'Secure satellite-based quantum communication over 2,000 km is another target.',
        ],
      },
    ],
  },
  {
    slug: 'environment',
    stories: [
      {
        picture: 'news-05.jpg',
        title: '{place} notifies new wetland as Ramsar site',
        summary: [
          'The wetland near {city} hosts more than {n}0 species of migratory birds every winter.',
          'With the addition, the country now has over eighty sites of international importance under the convention.',
        ],
        more: [
          'The Ramsar Convention was signed in 1971 in the Iranian city of Ramsar.',
          'A management plan will restrict construction and regulate fishing within the site.',
        ],
      },
      {
        picture: 'news-08.jpg',
        title: 'Rooftop solar scheme reaches {n} lakh homes in {place}',
        summary: [
          'Households get a subsidy for panels of up to three kilowatts and can sell surplus power to the grid.',
          'Distribution companies in {city} say daytime demand on feeders has dropped by about {pct} per cent.',
        ],
        more: [
          'Net metering rules allow consumers to offset their bills against the power they export.',
          'Installers report a shortage of trained technicians in smaller towns.',
        ],
      },
      {
        picture: 'news-11.jpg',
        title: 'Tiger numbers up in {place} reserves, says latest census',
        summary: [
          'Camera traps recorded {n}0 individual tigers across the state\u2019s reserves, a rise of {pct} per cent over four years.',
          'Officials warn that human-animal conflict is rising on the fringes of forests near {city}.',
        ],
        more: [
          'The census uses stripe patterns to identify each animal.',
          'Corridors linking reserves are seen as vital for healthy genetic exchange.',
        ],
      },
    ],
  },
  {
    slug: 'international',
    stories: [
      {
        picture: 'news-12.jpg',
        title: 'India and {partner} sign pact on critical minerals',
        summary: [
          'The agreement covers joint exploration of lithium and cobalt and long-term supply contracts.',
          'Both sides also agreed to start talks on a free trade agreement before the end of the year.',
        ],
        more: [
          'Critical minerals are essential for batteries, electronics and defence equipment.',
          'India imports almost all of its lithium at present.',
        ],
      },
      {
        picture: 'news-12.jpg',
        title: 'Summit in {partner} ends with joint statement on climate finance',
        summary: [
          'Leaders agreed to push multilateral banks to lend more for adaptation in developing countries.',
          'India\u2019s delegation stressed the principle of common but differentiated responsibilities.',
        ],
        more: [
          'Developed countries had promised $100 billion a year in climate finance by 2020.',
          'A new collective goal is being negotiated under the climate convention.',
        ],
      },
      {
        picture: 'news-10.jpg',
        title: 'Navy ships reach {partner} for joint exercise',
        summary: [
          'The week-long exercise will include anti-submarine drills and a search-and-rescue exercise at sea.',
          'It is the {n}th edition of the bilateral exercise, which began in 2005.',
        ],
        more: [
          'The two navies also plan to share white-shipping information on merchant vessels.',
          'Sailors will take part in sports events and a community outreach programme in port.',
        ],
      },
    ],
  },
  {
    slug: 'judiciary',
    stories: [
      {
        picture: 'news-06.jpg',
        title: 'Supreme Court asks states to fill vacancies in {topic} within six months',
        summary: [
          'A bench said long-pending vacancies were defeating the purpose of the law, citing data from {place}.',
          'States must file compliance reports, and the matter will be heard again after {n} weeks.',
        ],
        more: [
          'The court invoked its powers under Article 142 to issue the directions.',
          'Several states told the court that recruitment rules were being revised.',
        ],
      },
      {
        picture: 'news-06.jpg',
        title: 'High Court in {city} launches paperless benches',
        summary: [
          'All new cases will be filed and heard electronically, and lawyers can appear by video link.',
          'The court says pendency has fallen by {pct} per cent in the pilot benches.',
        ],
        more: [
          'E-courts are part of a national mission to modernise the judiciary.',
          'Legal aid clinics will help litigants who cannot file online.',
        ],
      },
    ],
  },
  {
    slug: 'agriculture',
    stories: [
      {
        picture: 'news-04.jpg',
        title: 'Kharif sowing in {place} up {pct} per cent on good rains',
        summary: [
          'Farmers have sown more paddy and pulses, while cotton acreage has dipped slightly.',
          'Reservoir levels in the state are above the ten-year average, officials in {city} said.',
        ],
        more: [
          'The government raised minimum support prices for kharif crops earlier this season.',
          'Agricultural scientists advise farmers to watch for pest attacks after heavy showers.',
        ],
      },
      {
        picture: 'news-04.jpg',
        title: 'Millet processing units to come up in {n} districts of {place}',
        summary: [
          'The units will clean, grade and package millets for sale under a state brand.',
          'Farmer producer organisations will run them with support from the agriculture department.',
        ],
        more: [
          'Millets need less water than rice and wheat and are rich in fibre and minerals.',
          'The state plans to include millets in the midday meal scheme.',
        ],
      },
    ],
  },
  {
    slug: 'sports',
    stories: [
      {
        picture: 'news-07.jpg',
        title: '{city} to host national games next year',
        summary: [
          'The organising committee said {n}0 venues would be ready, including a new aquatics centre.',
          'About {n},000 athletes are expected to take part in 36 disciplines.',
        ],
        more: [
          'The games will also feature traditional sports such as kho-kho and mallakhamb.',
          'The state plans to open the venues to the public after the event.',
        ],
      },
      {
        picture: 'news-07.jpg',
        title: 'Athlete from {place} wins gold at Asian championships',
        summary: [
          'She cleared a personal best and set a new national record in the final round.',
          'The win also earns her a place at next year\u2019s world championships.',
        ],
        more: [
          'She trains at a sports authority centre in {city}.',
          'Her coach credited a new strength programme for the improvement.',
        ],
      },
    ],
  },
  {
    slug: 'schemes',
    stories: [
      {
        picture: 'news-05.jpg',
        title: 'Jal Jeevan Mission: {pct} per cent of rural homes in {place} get tap water',
        summary: [
          'The state has connected {n} lakh households in the last year, officials said in {city}.',
          'Water quality testing laboratories have been set up in every district.',
        ],
        more: [
          'The mission aims to provide 55 litres of drinking water per person per day.',
          'Village water and sanitation committees manage the schemes locally.',
        ],
      },
      {
        picture: 'news-04.jpg',
        title: 'PM-KISAN instalment reaches {n} crore farmers',
        summary: [
          'The latest instalment of \u20b92,000 was transferred directly to bank accounts.',
          'Farmers in {place} who have not completed e-KYC have been asked to do so at common service centres.',
        ],
        more: [
          'The scheme gives eligible farmer families \u20b96,000 a year in three instalments.',
          'Land records are checked to confirm eligibility.',
        ],
      },
    ],
  },
  {
    slug: 'infrastructure',
    stories: [
      {
        picture: 'news-09.jpg',
        title: 'Semi-high-speed train links {city} with state capital',
        summary: [
          'The new service cuts the journey time by about {n} hours and runs six days a week.',
          'Railways plan to add {pct} more such trains on busy routes in {place} this year.',
        ],
        more: [
          'The trains are built in the country and have automatic doors and regenerative braking.',
          'Track upgrades to allow speeds of 160 km an hour are under way.',
        ],
      },
      {
        picture: 'news-10.jpg',
        title: 'New port terminal opens in {place}, doubling container capacity',
        summary: [
          'The terminal can handle ships of up to {n}8,000 containers and is linked to a dedicated freight corridor.',
          'Exporters from {city} expect lower waiting times and freight costs.',
        ],
        more: [
          'The project was built under a public-private partnership.',
          'The port will also get shore power for ships to cut emissions at berth.',
        ],
      },
    ],
  },
];

/**
 * These follow "bill on", "satellite for", "test for" and "vacancies in", so each is a lower-case
 * noun phrase that can stand in mid-sentence.
 */
const TOPICS = ['mental health care', 'juvenile justice', 'consumer protection', 'groundwater', 'air quality', 'tuberculosis', 'road safety', 'data protection', 'coastal erosion', 'anaemia'];
/**
 * Picked by k % 12 and not from the date of the item: k = 13 gives February whatever day the story
 * is stamped with.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Days of sample news, ending today. */
export const SEED_DAYS = 32;
/**
 * Tied to two other tables. HOURS needs an entry for each item of a day, and at up to ten items a
 * day the slug formula in sampleNews gives no slug twice within a day. With 32 days this makes 256
 * items.
 */
export const NEWS_PER_DAY = 8;
/**
 * The hour for item i on the days before today, latest first. The entries lie two hours apart, so
 * the added 0 to 59 minutes can't change the order within a day. If NEWS_PER_DAY grew past this
 * list, the missing hour would make the date invalid and the stamp would read NaN.
 */
const HOURS = [21, 19, 17, 15, 13, 11, 9, 7];

/**
 * Months, days, hours and minutes need two digits so that stamps have a fixed width and compare
 * correctly as text: 7 becomes "07", and 12 stays as it is.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local getters, matching the local setDate and setHours calls in sampleNews; mixing in a
 * UTC conversion could move an item to another day. getMonth counts from zero, hence the added
 * one. Seconds are written as 00 whatever the date holds. The first ten characters are the day,
 * which the article link relies on.
 */
function stamp(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/**
 * Depends on nothing but the text and k, so a title and its paragraphs agree when they are filled
 * with the same k. For k = 13 the values are Madhya Pradesh, Madurai, Brazil, groundwater,
 * February, pct 17, n 8 and d 9. k must be a whole number from zero up, since a negative one would
 * index outside the lists.
 */
function fill(text: string, k: number): string {
  // The order of the replacements doesn't matter, because no inserted value contains braces. The
  // ranges do: pct runs from 3 to 19, n from 2 to 8 and d from 0 to 9. As n is a single digit of
  // at least 2, plurals such as "phases" fit, and templates can append digits to it: {n}00 km
  // gives 200 to 800. A list entry with a dollar sign would need care, as replaceAll gives some
  // dollar sequences a special meaning.
  return text
    .replaceAll('{place}', PLACES[k % PLACES.length]!)
    .replaceAll('{city}', CITIES[(k * 7) % CITIES.length]!)
    .replaceAll('{partner}', PARTNERS[k % PARTNERS.length]!)
    .replaceAll('{topic}', TOPICS[k % TOPICS.length]!)
    .replaceAll('{month}', MONTHS[k % MONTHS.length]!)
    .replaceAll('{pct}', String(3 + ((k * 5) % 17)))
    .replaceAll('{n}', String(2 + (k % 7)))
    .replaceAll('{d}', String((k * 3) % 10));
}

/**
 * Makes a slug readable inside a sentence: "science-tech" becomes "science tech". The slug itself
 * stays hyphenated in index_slug and in the link.
 */
function slugText(slug: string): string {
  return slug.replace(/-/g, ' ');
}

/** The sample news, newest first; dates count back from `now`, the latest a little before it. */
export function sampleNews(now: Date = new Date()): NewNews[] {
  const items: NewNews[] = [];
  // Counts items across all days and is not reset, so k equals day * 8 + i. Every varied choice
  // below comes from it and none from chance, which makes the result repeatable for the same
  // moment and time zone.
  let k = 0;
  // Day 0 is today and day 31 the oldest, so the outer loop walks back in time.
  for (let day = 0; day < SEED_DAYS; day++) {
    for (let i = 0; i < NEWS_PER_DAY; i++, k++) {
      // The factor 3 shares no divisor with the ten slugs, so the eight items of a day land on
      // eight different ones; day 0 takes entries 0, 3, 6, 9, 2, 5, 8 and 1. Adding day shifts the
      // pattern from one day to the next. For k = 13 on day 1, (39 + 1) % 10 is 0, which is
      // economy.
      const group = SLUGS[(k * 3 + day) % SLUGS.length]!;
      // The story position moves on after each run of ten values of k, and wraps at the length of
      // the group. For k = 13 it is 1, the tax collections story; at k = 20 a group of three
      // reaches its last story, and a group of two is back at its first.
      const story = group.stories[Math.floor(k / SLUGS.length) % group.stories.length]!;
      // A copy, because the setters below change the object in place; working on now itself would
      // alter the caller's date and make the days drift as the loop runs.
      const date = new Date(now);
      // setDate accepts zero and negative numbers and rolls back into the month before, so no
      // month arithmetic is needed: on 5 March, day 5 asks for date 0, the last day of February.
      // For earlier days the clock time is then set from HOURS, so k = 13 gets 11:49 (13 * 13 % 60
      // is 49). For day 0 the time is replaced outright, from 20 minutes before now for the first
      // item to 685 for the eighth.
      date.setDate(now.getDate() - day);
      // Today's items are spread over the hours before now, so none lies in the future.
      if (day === 0) date.setTime(now.getTime() - (i * 95 + 20) * 60_000);
      else date.setHours(HOURS[i]!, (k * 13) % 60, 0, 0);
      const title = fill(story.title, k);
      // The card carries the gist and the first detail; the reader has everything.
      const [firstMore, ...rest] = story.more;
      // With the present templates this gives three paragraphs: two from the summary and one
      // detail. The check on firstMore keeps a story without details from producing a paragraph
      // that says "undefined".
      const paragraphs = [...story.summary, ...(firstMore ? [firstMore] : [])].map((p) => `<p>${fill(p, k)}</p>`).join('');
      // Kept apart so that the full text can start with exactly the card's paragraphs and go on
      // from there, with nothing repeated.
      const more = rest.map((p) => `<p>${fill(p, k)}</p>`).join('');
      // The link ends in k + 1, so it differs for each item even when slug and day are the same.
      // lang_id 1 is the language the methods in news.ts fall back to, so a request that names no
      // language asks for the language of these samples.
      items.push({
        title,
        thumb_image: story.picture,
        summary: paragraphs,
        long_summary: `${paragraphs}${more}<h3>Why it matters</h3><p>Questions on ${slugText(group.slug)} appear every year in the preliminary and main examinations; note the figures and the institutions named here.</p>`,
        index_slug: group.slug,
        np_name: NEWSPAPERS[(k * 5) % NEWSPAPERS.length]!,
        date: stamp(date),
        article_link: `https://news.example.org/${group.slug}/${stamp(date).slice(0, 10)}/story-${k + 1}`,
        cat_id: null,
        lang_id: 1,
      });
    }
  }
  return items;
}
