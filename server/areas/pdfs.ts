/**
 * The PDF store: sections and their documents, and the sample PDF files themselves at
 * /zentraapp/pdfs/. A document's `link` is an absolute address, built from the address at which
 * this service is reached (VEDARIX_PUBLIC_ADDRESS, else the loopback address of PORT).
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { Area } from '../area.ts';
import { failed, ok } from '../area.ts';
import { requireInt } from '../fields.ts';
import { pageOf } from '../paging.ts';
import { pdfCategoriesRepository, type NewPdfCategory } from '../store/sqlite/pdf-categories.ts';
import { pdfDocumentsRepository, type NewPdfDocument } from '../store/sqlite/pdf-documents.ts';
import { pdfListingsRepository } from '../store/sqlite/pdf-listings.ts';
import { wait } from '../store/seam.ts';

/**
 * Worked out from the place of this module, not from the working directory, so the service can be
 * started from anywhere.
 */
export const PDFS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'pdfs');
/**
 * The function file writes the same path without the leading slash; the two have to change
 * together, or the links would miss this route.
 */
const PDFS_PREFIX = '/zentraapp/pdfs/';

/** Where phones reach this service; links to the PDF files start with it. */
export function publicAddress(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.VEDARIX_PUBLIC_ADDRESS;
  // Links are made by joining this address to a path without a leading slash, so a missing closing
  // slash is added here. An empty setting counts as not set.
  if (given) return given.endsWith('/') ? given : `${given}/`;
  return `http://127.0.0.1:${env.PORT ?? '8080'}/`;
}

export const pdfs: Area = {
  name: 'pdfs',
  methods: {
    async getPdfCategories(_fields, ctx) {
      return ok(await ctx.repo(pdfCategoriesRepository).all());
    },
    async getPdfs(fields, ctx) {
      const catId = requireInt(fields, 'pdf_cat_id');
      const { limit, offset } = pageOf(fields, { size: 8 });
      const base = publicAddress();
      // The stored path is taken out of each row and replaced by the full link, so a change of
      // address needs no change in the store.
      const rows = (await ctx.repo(pdfListingsRepository).page(catId, limit, offset)).map(({ file, ...row }) => ({ ...row, link: base + file }));
      // No records: a failed status, so the app hides its Load More row at the end of a list.
      return rows.length ? ok(rows) : failed('No more documents in this section');
    },
  },
  *seed(ctx) {
    const categories = ctx.repo(pdfCategoriesRepository);
    // Sections and documents go in first, as the listings refer to both by id. The arrays used
    // here are declared further down; that works because this body runs only when the seed is run,
    // after the module has loaded.
    for (const [position, section] of SECTIONS.entries()) yield* wait(categories.add(section, position));
    const documents = ctx.repo(pdfDocumentsRepository);
    for (const document of DOCUMENTS) yield* wait(documents.add(document));
    const listings = ctx.repo(pdfListingsRepository);
    for (const [catId, linkIds] of LISTINGS) {
      // Positions count from 0 within each section, so a document listed twice has a place in
      // each: December 2026 is at 0 in section 1 and at 6 in section 4, after the six economy
      // documents.
      for (const [position, linkId] of linkIds.entries()) yield* wait(listings.list(catId, linkId, position));
    }
  },
  routes(app) {
    if (!existsSync(PDFS_DIR)) console.warn(`No sample PDF files at ${PDFS_DIR}`);
    // With decorateReply off the plugin adds no sendFile to replies, so registering it a second
    // time on the same server does not clash over that name. With index off, a folder address
    // gives no index page.
    app.register(fastifyStatic, {
      root: PDFS_DIR,
      prefix: PDFS_PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
    });
  },
};

// ---- Sample content ----

const SECTIONS: NewPdfCategory[] = [
  {
    pdf_cat_id: 1, name: 'Current Affairs Monthly', sub_text: 'Month-wise compilations of the news', thumb_image: 'pdf-01.jpg',
    pdf_detail: 'About the monthly compilations',
    pdf_detail_text: '<p>Each compilation covers <b>one month</b> of national and international news, with a <i>quick revision</i> sheet at the end.</p><ul><li>Polity and governance</li><li>Economy</li><li>International relations</li></ul>',
  },
  {
    pdf_cat_id: 2, name: 'Previous Year Papers', sub_text: 'Preliminary and Main examinations', thumb_image: 'pdf-02.jpg',
    pdf_detail: 'How to use the papers', pdf_detail_text: '<p>Attempt each paper in <b>two hours</b>, then check the answer key. Papers before 2015 follow the old pattern.</p>',
  },
  { pdf_cat_id: 3, name: 'Polity & Governance', thumb_image: 'pdf-03.jpg', pdf_detail: 'About these notes', pdf_detail_text: null },
  { pdf_cat_id: 4, name: 'Indian Economy', sub_text: 'Concepts, budget and survey', thumb_image: 'pdf-04.jpg' },
  { pdf_cat_id: 5, name: 'History & Culture', thumb_image: 'pdf-01.jpg' },
  { pdf_cat_id: 6, name: 'Geography & Maps', sub_text: 'Physical, Indian and world geography', thumb_image: 'pdf-02.jpg' },
  { pdf_cat_id: 7, name: 'Environment & Ecology', thumb_image: 'pdf-03.jpg' },
  { pdf_cat_id: 8, name: 'Science & Technology', sub_text: 'Space, defence, biotechnology', thumb_image: 'pdf-04.jpg' },
  { pdf_cat_id: 9, name: 'Ethics, Integrity & Aptitude', sub_text: 'Case studies and answer writing', thumb_image: 'pdf-01.jpg', coming_soon: true },
  { pdf_cat_id: 10, name: 'CSAT', sub_text: 'Comprehension, reasoning and numeracy', thumb_image: 'pdf-02.jpg' },
  { pdf_cat_id: 11, name: 'Bank PO & SSC', thumb_image: 'pdf-03.jpg' },
  { pdf_cat_id: 12, name: 'Essay Writing', sub_text: 'Model essays with comments', thumb_image: 'pdf-04.jpg', coming_soon: true },
];

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A sample file, in turn; some addresses carry a download name with spaces and other letters. */
function file(n: number, downloadName?: string): string {
  // The remainder runs from 0 to 3, so all documents share four files: id 101 gives 101 % 4 + 1 =
  // 2, which is sample-02.pdf.
  const path = `zentraapp/pdfs/sample-0${(n % 4) + 1}.pdf`;
  // The name goes into the query as written, without encoding. It plays no part in finding the
  // file, which goes by the path.
  return downloadName ? `${path}?download=${downloadName}` : path;
}

function size(n: number): string {
  // Made up from the id, not measured on the file; the values lie between 0.6 and 5.5 MB. For id
  // 101, 3737 % 50 = 37 gives 3.7 + 0.6 = 4.3 MB.
  return `${(0.6 + ((n * 37) % 50) / 10).toFixed(1)} MB`;
}

const DOCUMENTS: NewPdfDocument[] = [];
let nextId = 101;
/**
 * Each call takes the next id and appends to DOCUMENTS, so the order of the calls below fixes the
 * ids: the monthly issues get 101 to 124, the papers 125 to 144. A title put in between shifts all
 * later ids, and with them page count, size and file. Page counts lie between 12 and 151; id 101
 * gets 12 + 1313 % 140 = 65.
 */
function add(title: string, downloadName?: string): number {
  const id = nextId++;
  DOCUMENTS.push({ link_id: id, title, no_pages: 12 + ((id * 13) % 140), pdf_size: size(id), file: file(id, downloadName) });
  return id;
}

/**
 * The reverse method changes its array in place, so it gets a copy; without that the second year
 * would run from January. The section on economy lists the first two entries, December and
 * November 2026, once more.
 */
const monthly = [2026, 2025].flatMap((year) => MONTHS.slice().reverse().map((month) =>
  add(`Current Affairs: ${month} ${year}`, year === 2026 && month === 'December' ? `Current Affairs – ${month} ${year} (100% revised).pdf` : undefined)));
const papers = [2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016].flatMap((year) => [
  add(`Preliminary Examination ${year}: General Studies Paper I`, year === 2025 ? `GS Paper I ${year}.pdf` : undefined),
  add(`Preliminary Examination ${year}: CSAT Paper II`),
]);
/**
 * The download name is tied to index 9, the Hindi title, so a title put in before it needs that
 * number changed.
 */
const polity = [
  'The Constitution: making and salient features',
  'Fundamental Rights and Directive Principles',
  'Parliament and State Legislatures',
  'The Executive: President, Prime Minister and Council of Ministers',
  'The Judiciary: Supreme Court and High Courts',
  'Local Government: Panchayats and Municipalities',
  'Constitutional Bodies at a glance',
  'Important Amendments: 1st to 106th',
  'Governance: <b>e-governance</b> and citizen charters',
  'संविधान: मूल अधिकार (हिंदी)',
].map((title, i) => add(title, i === 9 ? 'संविधान मूल अधिकार.pdf' : undefined));
/**
 * Entry 2, on money and banking, is listed again in section 11 by its index, so new titles belong
 * after it.
 */
const economy = [
  'Economic Survey 2025-26: summary',
  'Union Budget 2026-27: key points',
  'Money, Banking and Inflation',
  'Agriculture and Food Security',
  'External Sector: trade and balance of payments',
  'Infrastructure and Investment Models',
].map((title) => add(title));
/**
 * The arrow function passes on the title alone; add given directly to map would also receive the
 * index as its download name.
 */
const history = ['Ancient India in 40 pages', 'Medieval India: Sultanate and Mughals', 'Modern India: 1757 to 1947', 'Art and Culture: architecture, dance and music', 'World History: revolutions and wars'].map((title) => add(title));
const geography = ['Physical Geography: the basics', 'Indian Geography: rivers, soils and climate', 'Map Work: 100 places in the news', 'World Geography: regions and resources'].map((title) => add(title));
const environment = ['Ecology and Ecosystems', 'Biodiversity and Protected Areas', 'Climate Change: agreements and India', 'Pollution and Waste Management'].map((title) => add(title));
const science = ['Space Technology: missions and launch vehicles', 'Defence Technology', 'Biotechnology and Health', 'Information Technology and Cyber Security'].map((title) => add(title));
const csat = ['Reading Comprehension: 50 passages', 'Logical Reasoning Workbook', 'Basic Numeracy: formulas and shortcuts', 'Data Interpretation Practice Set'].map((title) => add(title));
const bank = ['Banking Awareness Capsule', 'Quantitative Aptitude: 500 questions', 'English Language: error spotting', 'SSC General Awareness: static GK'].map((title) => add(title));

/** Sections and their documents in order; some documents are listed in two sections. */
const LISTINGS: ReadonlyArray<readonly [number, number[]]> = [
  [1, monthly],
  [2, papers],
  [3, polity],
  [4, [...economy, monthly[0]!, monthly[1]!]],
  [5, history],
  [6, geography],
  [7, environment],
  [8, science],
  [10, [...csat, papers[1]!, papers[3]!]],
  [11, [...bank, economy[2]!]],
];
