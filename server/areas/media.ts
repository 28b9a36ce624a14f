/**
 * Lectures and topics: the video lists by category, the topics, the stand-in for the outside
 * news-search feed (RSS 2.0, at /news/feeds on the server root) and the video thumbnails
 * (/vi/<code>/mqdefault.jpg), so that both screens run on loopback without the internet.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { Area } from '../area.ts';
import { failed, ok } from '../area.ts';
import { optionalText, requireInt } from '../fields.ts';
import { escapeHtml } from '../html.ts';
import { pageOf } from '../paging.ts';
import { feedItemsRepository, type FeedItemRow } from '../store/sqlite/feed-items.ts';
import { searchTopicsRepository } from '../store/sqlite/search-topics.ts';
import { videosRepository } from '../store/sqlite/videos.ts';
import { wait } from '../store/seam.ts';

/**
 * Answers two app methods from stored videos and topics, and adds two plain HTTP routes, an RSS
 * feed and static thumbnail files. A feed request has its search text checked and its item count
 * settled, then takes stored stories or, if there are none, generic ones, and rssDocument writes
 * them out with feedDescription inside each item. The seed step fills the three repositories from
 * the constants at the end. Those constants are built while the module loads, and the lectures
 * draw their video codes from one shared counter, so their order decides which thumbnail each
 * gets.
 */
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
/**
 * Found from this module's own location rather than the working directory: one level up from
 * server/areas, then media/vi.
 */
export const THUMBNAILS_DIR = join(MEDIA_DIR, 'vi');

export const FEED_PATH = '/news/feeds';
/**
 * Used when num is missing and also when it is not a positive whole number.
 */
const FEED_DEFAULT_ITEMS = 5;
const FEED_MAX_ITEMS = 20;
/**
 * Counted after trimming. The text of the 400 reply spells out the same number, so change both
 * together.
 */
const MAX_QUERY_LENGTH = 200;

/** XML text: the five characters that end or open markup, escaped. */
function xml(text: string): string {
  // The ampersand must go first. Were it replaced later, the ampersand of an already written &lt;
  // would be escaped again and the reader would see the entity instead of the character.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/**
 * A story's description as the news-search service writes it: a small HTML table in which the
 * source line, the summary and the "more coverage" line each sit in a <font size="-1">. The
 * summary is stored HTML and goes in as it is (it is outside content for the app, which must
 * sanitise it); titles and sources are text and are escaped.
 */
export function feedDescription(item: FeedItemRow, query: string): string {
  const link = escapeHtml(item.link);
  // Two layers: encodeURIComponent makes the query fit a URL, so "Trade & tariffs" becomes
  // Trade%20%26%20tariffs, and escapeHtml makes the whole address fit an attribute.
  const all = escapeHtml(`https://news.example.org/search?q=${encodeURIComponent(query)}`);
  // Four elements of font size -1 follow in a fixed order: source, summary, more coverage, all
  // articles. Code that picks them out by place depends on that order.
  return '<table border="0" cellpadding="2" cellspacing="7" style="vertical-align:top;"><tr>'
    + '<td valign="top" class="j"><font style="font-size:85%;font-family:arial,sans-serif"><br>'
    + `<div class="lh"><a href="${link}"><b>${escapeHtml(item.title)}</b></a><br>`
    + `<font size="-1"><b><font color="#6f6f6f">${escapeHtml(item.source)}</font></b></font><br>`
    + `<font size="-1">${item.snippet}</font><br>`
    + `<font size="-1" class="p"><a href="${link}">More coverage of this story</a></font><br>`
    + `<font size="-1"><a href="${all}"><b>All news articles &raquo;</b></a></font>`
    + '</div></font></td></tr></table>';
}

/**
 * The description is HTML carried as XML text, so it is escaped once more here: an ampersand in a
 * title is written &amp; in the title element but &amp;amp; in the description. An XML parser
 * takes off the outer layer and hands the app the HTML. With no items the channel is still
 * complete, just without entries.
 */
export function rssDocument(query: string, items: readonly FeedItemRow[]): string {
  // The link doubles as the guid, so two stories with the same link would look like one to a feed
  // reader. published_at must be a text Date can parse; toUTCString turns 2026-12-22T05:30:00Z
  // into "Tue, 22 Dec 2026 05:30:00 GMT".
  const entries = items.map((item) => `
    <item>
      <title>${xml(item.title)}</title>
      <link>${xml(item.link)}</link>
      <guid isPermaLink="false">${xml(item.link)}</guid>
      <pubDate>${xml(new Date(item.published_at).toUTCString())}</pubDate>
      <description>${xml(feedDescription(item, query))}</description>
    </item>`).join('');
  // The XML declaration has to be the very first characters of the document, so nothing, not even
  // a line break, may come between the opening backtick and it.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0">
  <channel>
    <generator>NFE/5.0</generator>
    <title>${xml(query)} - News</title>
    <link>https://news.example.org/search?q=${xml(encodeURIComponent(query))}</link>
    <language>en</language>
    <description>News about ${xml(query)}</description>${entries}
  </channel>
</rss>
`;
}

/** Stories for a query the feed holds none for, so that any topic shows something. */
function genericStories(query: string, count: number): FeedItemRow[] {
  // Months count from 0 in Date.UTC, so this is 22 December 2026, 06:00 UTC. A fixed moment gives
  // the same query the same stories at any time.
  const day = Date.UTC(2026, 11, 22, 6);
  // There are six templates, so a larger count still yields six. Each story is five hours older
  // than the one before: 06:00, 01:00, then 20:00 on the 21st. The number at the end of the link
  // keeps the links, and with them the guids, apart. The snippet is escaped here because
  // feedDescription inserts snippets as HTML; the title stays plain because it is escaped on
  // output.
  return GENERIC_STORIES.slice(0, count).map((story, i) => ({
    title: story.title.replace('%s', query),
    link: `https://news.example.org/stories/${encodeURIComponent(query.toLowerCase().replace(/\s+/g, '-'))}-${i + 1}`,
    source: story.source,
    snippet: escapeHtml(story.snippet.replace('%s', query)),
    published_at: new Date(day - i * 3_600_000 * 5).toISOString(),
  }));
}

/**
 * A parameter given twice arrives as an array, and its first value counts: q=a&q=b gives "a".
 * Anything that is not text becomes undefined, which lets the caller apply its default.
 */
function firstValue(value: unknown): string | undefined {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

export const media: Area = {
  name: 'media',
  methods: {
    // The category is required, while the page fields have defaults. Rows go out as stored,
    // including the markup that some titles carry.
    async getVideos(fields, ctx) {
      const catId = requireInt(fields, 'catid');
      const { limit, offset } = pageOf(fields, { size: 8 });
      const rows = await ctx.repo(videosRepository).page(catId, limit, offset);
      // No records: a failed status, so the app hides its Load More row at the end of a list.
      return rows.length ? ok(rows) : failed('No more videos in this category');
    },
    // Takes no account of who asks or what was typed: both fields are read and their values
    // dropped, and the reply is the full topic list.
    async getSearchTopic(fields, ctx) {
      optionalText(fields, 'searchtop');
      optionalText(fields, 'user_id');
      return ok(await ctx.repo(searchTopicsRepository).all());
    },
  },
  *seed(ctx) {
    const videos = ctx.repo(videosRepository);
    // Positions restart at 0 in each category, so a lecture's place in its own list is what gets
    // stored.
    for (const [catid, lectures] of LECTURES) {
      for (const [position, lecture] of lectures.entries()) yield* wait(videos.add({ catid, ...lecture, position }));
    }
    const topics = ctx.repo(searchTopicsRepository);
    for (const [position, topic] of TOPICS.entries()) yield* wait(topics.add(topic, position));
    const feed = ctx.repo(feedItemsRepository);
    // Here the position runs on through the whole list, across both queries, instead of restarting
    // for each.
    for (const [position, story] of FEED_STORIES.entries()) yield* wait(feed.add(story, position));
  },
  routes(app, ctx) {
    // Typed as unknown because a query value can be a text, an array or absent; firstValue sorts
    // that out.
    app.get<{ Querystring: Record<string, unknown> }>(FEED_PATH, async (request, reply) => {
      const query = firstValue(request.query.q)?.trim() ?? '';
      // Set before the check below, so that the 400 reply carries it too and a page from another
      // origin can read the message.
      reply.header('Access-Control-Allow-Origin', '*');
      if (query === '' || query.length > MAX_QUERY_LENGTH) {
        return reply.code(400).type('text/plain; charset=utf-8').send('q must be a search text of at most 200 characters');
      }
      // Number turns "abc" into NaN and an empty text into 0; both end up at the default on the
      // next line.
      const asked = Number(firstValue(request.query.num) ?? FEED_DEFAULT_ITEMS);
      // Examples: 3 stays 3, 50 is cut to 20, and 0, -1 or 2.5 give 5. The result is therefore
      // between 1 and 20.
      const count = Number.isInteger(asked) && asked > 0 ? Math.min(asked, FEED_MAX_ITEMS) : FEED_DEFAULT_ITEMS;
      const stored = await ctx.repo(feedItemsRepository).forQuery(query, count);
      // Generic stories replace an empty result but do not top up a short one: two stored stories
      // for a count of five are sent as two. Since the count is at least 1, the feed has at least
      // one item.
      const items = stored.length ? stored : genericStories(query, count);
      return reply.type('application/rss+xml; charset=utf-8').send(rssDocument(query, items));
    });
    // A missing folder is only logged, and the registration below still goes ahead.
    if (!existsSync(THUMBNAILS_DIR)) console.warn(`No video thumbnails at ${THUMBNAILS_DIR}`);
    // With decorateReply off, the plugin adds no sendFile to replies, so it can be registered more
    // than once on the same server. With index off, a request for the folder itself is not
    // answered with an index page, and names that start with a dot are treated as not found.
    app.register(fastifyStatic, {
      root: THUMBNAILS_DIR,
      prefix: '/vi/',
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      // The plugin sends these files itself, so the header set in the feed route does not reach
      // them and has to be added here.
      setHeaders: (res) => res.setHeader('Access-Control-Allow-Origin', '*'),
    });
  },
};

// ---- Sample content ----

type Lecture = { linkcode: string; title: string; source: string | null };

/**
 * Must stay above LECTURES: building that list calls code() while the module loads, and a let read
 * before its declaration throws.
 */
let nextCode = 0;
/** The sample thumbnails exist for the codes vxlec00001 to vxlec00024; lectures take them in turn. */
function code(): string {
  // Runs 1 to 24 and then starts over: 0 gives 1, 23 gives 24, and 24 gives (24 mod 24) + 1 = 1.
  nextCode = (nextCode % 24) + 1;
  return `vxlec${String(nextCode).padStart(5, '0')}`;
}

/**
 * Gives every title a fresh code and the shared source, unless sources has an entry at the same
 * place. Calls advance the shared counter, so the result depends on how many titles were built
 * before.
 */
function lectures(source: string | null, titles: readonly string[], sources: readonly (string | null)[] = []): Lecture[] {
  // Tested against undefined because null and the empty text are deliberate entries. In category 8
  // the first three lectures get null, an empty text and "Sansad TV", and the fourth, past the end
  // of sources, gets the shared name; a ?? here would lose the null.
  return titles.map((title, i) => ({ linkcode: code(), title, source: sources[i] !== undefined ? sources[i]! : source }));
}

/**
 * Pairs of category id and lectures. Codes run on across categories: the 20 titles of category 8
 * take 1 to 20, so the six of category 9 take 21 to 24 and then 1 and 2. Adding or removing a
 * title shifts the thumbnails of all lectures after it.
 */
const LECTURES: ReadonlyArray<readonly [number, Lecture[]]> = [
  [8, lectures('Vedarix Current Affairs', [
    'The Week in Review: <b>budget session</b> and what the bills change',
    'Monsoon outlook and the kharif sowing season',
    'New criminal laws: what replaced the old codes',
    'Digital public infrastructure explained',
    'Census and delimitation: the road ahead',
    'Inflation targeting: the central bank\'s latest review',
    'One Nation One Election: the committee\'s report',
    'Heatwaves and the national action plan',
    'The semiconductor mission: fabs, incentives and supply chains',
    'Critical minerals: why lithium matters',
    'G20 outcomes and the Global South',
    'Cooperative federalism and the finance commission',
    'Space economy: private launches and the new policy',
    'Urban floods: lessons from the last monsoon',
    'The data protection act in ten minutes',
    'Millets, nutrition and the public distribution system',
    'Electoral bonds: the judgment and after',
    'Green hydrogen mission: targets and hurdles',
    'Nuclear energy: small modular reactors',
    'The Week in Review: <i>defence exports</i> and new treaties',
  ], [null, '', 'Sansad TV']),],
  [9, lectures('Rajya Sabha TV', [
    'Big Picture: the state of cooperative federalism',
    'In Depth: groundwater depletion',
    'Policy Watch: the new education policy four years on',
    'Security Scan: maritime security in the Indian Ocean',
    'Desh Deshantar: reforms in the judiciary',
    'Big Picture: India and the changing world order',
  ])],
  [10, lectures('History Simplified', [
    'The French Revolution: causes and legacy',
    'The Industrial Revolution and its spread',
    'World War I: the road to Sarajevo',
    'The Russian Revolution of 1917',
    'Decolonisation in Asia and Africa',
  ])],
  [11, lectures('Vedarix History Desk', [
    'The Indus Valley civilisation: cities and trade',
    'The Mauryan empire and Ashoka\'s dhamma',
    'The Gupta age: art, science and literature',
    'The Delhi Sultanate: administration and architecture',
    'The Mughals: from Babur to Aurangzeb',
    'The revolt of 1857',
    'The Indian National Congress: moderates and extremists',
  ])],
  [12, lectures('Vedarix World Affairs', [
    'India\'s neighbourhood first policy',
    'The Quad: origins and agenda',
    'BRICS expansion and what it means',
    'WTO basics: most favoured nation and national treatment',
    'Free trade agreements: the India–UAE CEPA',
    'India–ASEAN relations and the Act East policy',
    'Trade remedies: anti-dumping and safeguard duties',
    'The Indo-Pacific economic framework',
    'India and the Gulf: energy and diaspora',
    'Shanghai Cooperation Organisation explained',
    'The India–Middle East–Europe corridor',
    'Tariffs and the rules of origin',
    'India–Africa partnership',
    'UN Security Council reform',
    'The Chabahar port and connectivity',
    'Balance of payments and the current account',
    'Export promotion: districts as export hubs',
    'India–EU trade talks',
    'Global supply chains after the pandemic',
  ], ['', null])],
  [13, lectures('Polity Classroom', [
    'Preamble: the basic structure doctrine',
    'Fundamental rights: Articles 12 to 35',
    'Directive principles and fundamental duties',
    'Parliament: sessions, motions and bills',
    'The President: powers and election',
    'Emergency provisions',
    'Panchayati Raj and the 73rd amendment',
    'Anti-defection law and the Tenth Schedule',
  ])],
  [14, lectures('Economics Made Easy', [
    'National income: GDP, GNP and NNP',
    'Demand and supply: a first look',
    'Fiscal policy and the budget',
    'Money and inflation',
  ])],
  [15, lectures('Vedarix Banking Desk', [
    'Monetary policy tools: repo, CRR and SLR',
    'Non-performing assets and the bankruptcy code',
    'Payments banks and small finance banks',
    'UPI and the payments revolution',
    'Basel norms in plain words',
  ])],
  [16, lectures('Govt Schemes Explained', [
    'PM-KISAN: design and delivery',
    'Jal Jeevan Mission',
    'Ayushman Bharat and health insurance',
    'Production-linked incentives',
  ])],
  [17, lectures('Geography Lab', [
    'Plate tectonics and mountain building',
    'Ocean currents and climate',
    'Cyclones: formation and naming',
    'Soils of the world',
  ])],
  [18, lectures('Green Classroom', [
    'Biodiversity hotspots',
    'Climate agreements: Kyoto to Paris',
    'Wetlands and the Ramsar convention',
    'Environmental impact assessment',
  ])],
  [19, lectures('Geography Lab', [
    'The Himalayas: formation and divisions',
    'Indian monsoon: mechanism',
    'River systems of India',
    'Minerals and industries of India',
  ])],
  [20, lectures('Curious Minds', [
    'Why is the sky blue?',
    'What is a black hole?',
    'How does GPS work?',
  ])],
  [21, lectures('Samvidhan Series', [
    'Samvidhan: the making of the Constitution, episode 1',
    'Samvidhan: rights and duties, episode 2',
    'Samvidhan: the federal structure, episode 3',
  ])],
  [22, lectures('Aptitude Gym', [
    'Number series: patterns that repeat',
    'Time and work in ten problems',
    'Syllogisms without tears',
    'Data interpretation: bar and pie charts',
    'Blood relations and direction sense',
  ])],
  [23, lectures(null, [
    'Answer writing for the main examination',
    'How to read a newspaper for the examination',
    'Ethics case studies: a method',
  ])],
];

/**
 * The order here becomes the stored position, apart from topic_id. Titles are plain text, with a
 * bare ampersand. Those of topics 1 and 2 are the same texts as the queries in FEED_STORIES, so
 * change them in both places.
 */
const TOPICS = [
  { topic_id: 1, title: 'Trade & tariffs', thumb_image: 'topic-10.jpg' },
  { topic_id: 2, title: 'Cyber security', thumb_image: 'topic-02.jpg' },
  { topic_id: 3, title: 'Monsoon and agriculture', thumb_image: 'topic-08.jpg' },
  { topic_id: 4, title: 'Renewable energy', thumb_image: 'topic-12.jpg' },
  { topic_id: 5, title: 'Space missions', thumb_image: 'topic-05.jpg' },
  { topic_id: 6, title: 'Judicial reforms', thumb_image: 'topic-07.jpg' },
  { topic_id: 7, title: 'Inflation & interest rates', thumb_image: 'topic-03.jpg' },
  { topic_id: 8, title: 'Railways & infrastructure', thumb_image: 'topic-06.jpg' },
  { topic_id: 9, title: 'Water disputes', thumb_image: 'topic-09.jpg' },
  { topic_id: 10, title: 'भारत की विदेश नीति', thumb_image: 'topic-01.jpg' },
  { topic_id: 11, title: 'Forests & climate', thumb_image: 'topic-04.jpg' },
  { topic_id: 12, title: 'Sports & the Olympics', thumb_image: 'topic-11.jpg' },
];

/**
 * Ends in T so that a time can be appended directly: with 05:30:00Z it becomes
 * 2026-12-22T05:30:00Z. Stories from the day before write their date in full. It is read while
 * FEED_STORIES is being built, so it must be declared first.
 */
const STORY_DAY = '2026-12-22T';

/** Stories held for two topics; the cyber-security ones carry hostile summaries on purpose. */
const FEED_STORIES = [
  {
    query: 'Trade & tariffs', title: 'Government trims import duty on solar cells to boost local assembly',
    link: 'https://news.example.org/business/solar-cell-duty', source: 'The Daily Ledger',
    snippet: 'The finance ministry cut the basic customs duty on solar cells to <b>20 per cent</b>, saying domestic module makers needed cheaper inputs while new cell plants come up.',
    published_at: `${STORY_DAY}05:30:00Z`,
  },
  {
    query: 'Trade & tariffs', title: 'WTO panel rules on steel safeguard measures',
    link: 'https://news.example.org/world/wto-steel-safeguards', source: 'Global Trade Wire',
    snippet: 'A dispute panel found that the safeguard duties on steel products were <i>not justified</i> under the Agreement on Safeguards; an appeal is likely.',
    published_at: `${STORY_DAY}04:10:00Z`,
  },
  {
    query: 'Trade & tariffs', title: 'India and EFTA states begin tariff cuts under the trade pact',
    link: 'https://news.example.org/economy/efta-tariffs', source: 'Economy Today',
    snippet: 'Tariffs on watches, chocolates and machinery fall in stages from this month, while the partners commit to investment of $100 billion over fifteen years.',
    published_at: `${STORY_DAY}02:45:00Z`,
  },
  {
    query: 'Trade & tariffs', title: 'Exporters seek faster refunds as duty remission rates are revised',
    link: 'https://news.example.org/business/rodtep-rates', source: 'The Daily Ledger',
    snippet: 'Export councils said the revised remission rates were welcome but refunds still took weeks, tying up working capital for small firms.',
    published_at: '2026-12-21T18:20:00Z',
  },
  {
    query: 'Trade & tariffs', title: 'Explained: what a tariff-rate quota is and why it matters for edible oil',
    link: 'https://news.example.org/explained/tariff-rate-quota', source: 'Civic Explainers',
    snippet: 'A tariff-rate quota lets a set quantity in at a lower duty; imports above it pay the full rate. Here is how the edible oil quota works.',
    published_at: '2026-12-21T12:00:00Z',
  },
  {
    query: 'Cyber security', title: 'Agency warns of phishing campaign aimed at pension portals',
    link: 'https://news.example.org/tech/pension-phishing', source: 'Tech Bulletin',
    snippet: 'Officials warned of a phishing <script>document.title="pwned by script";window.__pwned="script"</script>campaign that imitates pension portals and asks for one-time passwords.',
    published_at: `${STORY_DAY}06:00:00Z`,
  },
  {
    query: 'Cyber security', title: 'Advisory issued on ransomware targeting hospitals',
    link: 'https://news.example.org/tech/hospital-ransomware', source: 'Health Systems Review',
    snippet: '<img src="https://invalid.example/x.png" onerror="window.__pwned=\'onerror\'">The national response team issued an advisory after three hospital networks were hit by ransomware.',
    published_at: `${STORY_DAY}03:40:00Z`,
  },
  {
    query: 'Cyber security', title: 'Critical infrastructure rules: operators get 6 hours to report incidents',
    link: 'javascript:window.__pwned="read-more"', source: 'Policy Desk',
    snippet: 'Read the <a href="javascript:window.__pwned=\'link\'">full advisory</a> on reporting timelines; operators of power grids and ports must report incidents within six hours.',
    published_at: '2026-12-21T20:15:00Z',
  },
  {
    query: 'Cyber security', title: 'Cyber security: new skilling programme for 10,000 analysts',
    link: 'https://news.example.org/tech/cyber-skilling', source: 'Tech Bulletin',
    snippet: '<svg onload="window.__pwned=\'svg\'"></svg><iframe src="https://invalid.example/"></iframe>The programme trains analysts in incident response with <b>state universities</b>.',
    published_at: '2026-12-21T09:30:00Z',
  },
];

/** Stories for any other topic ("%s" is the topic). */
const GENERIC_STORIES = [
  { title: '%s: what the latest government data show', source: 'The Daily Ledger', snippet: 'New figures released this week put %s back in the headlines, with experts divided on what the numbers mean for policy.' },
  { title: 'Parliamentary committee reviews progress on %s', source: 'Policy Desk', snippet: 'The standing committee asked ministries for a time-bound plan on %s and flagged gaps in funding and staff.' },
  { title: 'Explained: five things to know about %s', source: 'Civic Explainers', snippet: 'From the constitutional position to the latest court rulings, a short guide to %s for readers in a hurry.' },
  { title: 'States share their experience with %s at national conference', source: 'Federal Review', snippet: 'Officials from several states presented their work on %s, with calls for better coordination with the Centre.' },
  { title: 'Opinion: the next decade of %s', source: 'The Editorial Page', snippet: 'Getting %s right will need steady investment, clear rules and patience, argues a former secretary.' },
  { title: 'International view: how other countries handle %s', source: 'Global Trade Wire', snippet: 'A comparison of approaches to %s in five countries suggests lessons on funding and accountability.' },
];
