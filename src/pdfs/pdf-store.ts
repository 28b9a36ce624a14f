/**
 * The PDF store: the sections (pdf-home) and the documents of one section (pdf-list). A tapped
 * document's file address goes to the platform's link handler, which downloads or shows it
 * outside the app; only a signed-in user may open one, and each opened document is marked.
 */
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import { isStrictSuccess, MEDIA, mediaUrl, text, type ListRecord } from '../backend/client.ts';
import { CACHE_PREFIX } from '../backend/keys.ts';
import { has, persistentStore, sessionStore } from '../backend/stores.ts';
import { platform } from '../platform/index.ts';
import { openScreen, Screen } from '../shell/navigation.ts';
import { createPagedList, type PagedList } from '../shell/paged-list.ts';
import { createSectionHome, type SectionHome } from '../shell/section-home.ts';
import { closeDialog, openDialog } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';
import type { BlankTexts } from '../ui/state-block.ts';
import { setMarkup } from '../ui/sanitize.ts';
import { deferredPicture } from '../ui/pictures.ts';

export const PDF_CATEGORIES_METHOD = 'getPdfCategories';
export const PDFS_METHOD = 'getPdfs';
// Session keys
export const OFFSET_PDF_CATEGORIES = 'offsetPdfCategories';
export const OFFSET_PDF_PREFIX = 'offsetPdf';
export const PDF_CAT_ID = 'pdf_cat_id';
export const PDF_DETAIL = 'pdf_detail';
export const PDF_DETAIL_TEXT = 'pdf_detail_text';
// Persistent: "1" once a document was handed to the link handler; never removed.
export const PDF_STATUS_PREFIX = 'pdf-status-';

export const SECTIONS_PAGE_SIZE = 10;
export const DOCUMENTS_PAGE_SIZE = 8;
export const COMING_SOON = 'Coming Soon!!! ';
export const DEFAULT_SUB_TEXT = 'For IAS/PO/SSC Exams';
export const PAGES_SEPARATOR = ' Pages, ';
/** How a missing section information travels between the screens. */
const NULL_TEXT = 'null';
const PDF_ICON = './images/PDFIcon.png';
const WEB_LINK = /^https?:\/\//i;

// Characters a document address keeps as they are; every other one becomes the percent-escapes
// of its UTF-8 bytes, a "%" included (so an address that is already escaped is escaped again).
const KEPT = /^[A-Za-z0-9;,/?:&=+$\-_.!~*'()#@]$/;
const utf8 = new TextEncoder();

export function encodePdfLink(link: string): string {
  let encoded = '';
  // for-of walks code points, so a letter outside the BMP is escaped as its four UTF-8 bytes;
  // a lone surrogate is encoded as U+FFFD rather than throwing as encodeURI would.
  for (const char of link) {
    if (KEPT.test(char)) encoded += char;
    else for (const byte of utf8.encode(char)) encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** Markup of a record inside a tap target: sanitised, with its links turned into plain text. */
function markupInto(el: HTMLElement, markup: unknown): HTMLElement {
  setMarkup(el, markup);
  for (const a of el.querySelectorAll('a')) a.replaceWith(...a.childNodes);
  return el;
}

function storedOrNull(value: unknown): string {
  return value === null || value === undefined ? NULL_TEXT : text(value);
}

function isShownText(value: string | null): value is string {
  return value !== null && value !== '' && value !== NULL_TEXT;
}

// ---- pdf-home ----

export type PdfHome = SectionHome;

export function renderSectionCard(record: ListRecord, onTap: () => void): HTMLElement {
  const id = text(record.pdf_cat_id);
  const comingSoon = text(record.coming_soon) === '1';
  const subText = text(record.sub_text);
  return h('button', {
    class: `pdf-section list-row card${comingSoon ? ' pdf-section--soon' : ''}`,
    attrs: { type: 'button', 'data-id': id, 'aria-disabled': comingSoon ? 'true' : null },
    on: { click: onTap },
  },
    deferredPicture(mediaUrl(MEDIA.pdfThumb, record.thumb_image), '', 'pdf-section__thumb'),
    h('span', { class: 'pdf-section__text' },
      markupInto(h('span', { class: 'pdf-section__name' }), record.name),
      subText
        ? markupInto(h('span', { class: 'pdf-section__sub' }), subText)
        : h('span', { class: 'pdf-section__sub', text: DEFAULT_SUB_TEXT }),
      comingSoon ? h('span', { class: 'pdf-section__soon', text: COMING_SOON }) : null,
    ),
  );
}

export const PDF_HOME_BLANK: BlankTexts = {
  empty: { title: 'No PDFs yet', line: 'PDF sections show here as soon as they are published.' },
  offline: 'No PDFs are saved on this phone yet. Sections you open online stay here for offline use.',
};

export const PDF_LIST_BLANK: BlankTexts = {
  empty: { title: 'No PDFs in this section yet', line: 'New documents show here as soon as they are published.' },
  offline: 'This section is not saved on this phone yet. Open it once online and it stays here.',
};

/** An open section's tap: its details handed on to pdf-list. */
export function getPdf(sectionId: string, section: ListRecord): void {
  sessionStore.set(PDF_CAT_ID, sectionId);
  sessionStore.set(PDF_DETAIL, storedOrNull(section.pdf_detail));
  sessionStore.set(PDF_DETAIL_TEXT, storedOrNull(section.pdf_detail_text));
  openScreen(Screen.pdfList);
}

/** pdf-home: the PDF sections, a section home. */
export function createPdfHome(container: HTMLElement): PdfHome {
  return createSectionHome(container, {
    method: PDF_CATEGORIES_METHOD,
    offsetKey: OFFSET_PDF_CATEGORIES,
    cacheKey: CACHE_PREFIX + Screen.pdfHome,
    pageSize: SECTIONS_PAGE_SIZE,
    idField: 'pdf_cat_id',
    blank: PDF_HOME_BLANK,
    card: renderSectionCard,
    handOver: getPdf,
  });
}

// ---- pdf-list ----

export interface PdfListElements {
  container: HTMLElement;
  loadMoreRow: HTMLElement;
  infoButton: HTMLElement;
  infoDialog: HTMLDialogElement;
  infoTitle: HTMLElement;
  infoBody: HTMLElement;
  signInPrompt: HTMLDialogElement;
  downloadedDialog: HTMLDialogElement;
}

export interface PdfListDeps {
  /** Whether a user is signed in (the signed-in user record is present). */
  isSignedIn(): boolean;
}

export interface PdfList extends PagedList {
  readonly sectionId: string;
  readonly documents: Map<string, ListRecord>;
  currentDocumentId: string | null;
  showPdfInfo(): void;
  fullPdf(documentId: string): void;
  downloadPDF(): void;
}

export function isDownloaded(documentId: string): boolean {
  return persistentStore.get(PDF_STATUS_PREFIX + documentId) === '1';
}

export function renderDocumentRow(record: ListRecord, onTap: (id: string) => void): HTMLElement {
  const id = text(record.link_id);
  const meta = h('span', { class: 'pdf-doc__meta' },
    h('span', { text: text(record.no_pages) + PAGES_SEPARATOR + text(record.pdf_size) }),
  );
  if (isDownloaded(id)) {
    const tick = h('span', { class: 'icon pdf-doc__tick', attrs: { role: 'img', 'aria-label': 'Downloaded', title: 'Downloaded' } });
    tick.innerHTML = checkIcon;
    meta.append(tick);
  }
  return h('button', { class: 'pdf-doc list-row card', attrs: { type: 'button', 'data-id': id }, on: { click: () => onTap(id) } },
    h('span', { class: 'pdf-doc__icon' }, h('img', { attrs: { src: PDF_ICON, alt: '', width: 40, height: 40 } })),
    h('span', { class: 'pdf-doc__text' }, markupInto(h('span', { class: 'pdf-doc__title' }), record.title), meta),
  );
}

/** The pdf-list screen of the section stored under "pdf_cat_id". */
export function createPdfList(elements: PdfListElements, deps: PdfListDeps): PdfList {
  const sectionId = sessionStore.get(PDF_CAT_ID) ?? '';
  const documents = new Map<string, ListRecord>();
  const list = createPagedList(elements.container, {
    method: PDFS_METHOD,
    fields: (offset) => ({ pdf_cat_id: sectionId, sharlimit: DOCUMENTS_PAGE_SIZE, offset }),
    pageSize: DOCUMENTS_PAGE_SIZE,
    keys: { offset: OFFSET_PDF_PREFIX + sectionId, cache: CACHE_PREFIX + Screen.pdfList + sectionId },
    paging: { accepts: isStrictSuccess, advance: 'received-after-server', onBadStatus: 'hide-load-more' },
    card(record) {
      documents.set(text(record.link_id), record);
      return renderDocumentRow(record, (id) => screen.fullPdf(id));
    },
    blank: PDF_LIST_BLANK,
    loadMore: elements.loadMoreRow,
  });
  const screen: PdfList = Object.assign(list, {
    sectionId,
    documents,
    currentDocumentId: null as string | null,
    showPdfInfo() {
      const body = sessionStore.get(PDF_DETAIL_TEXT);
      if (!isShownText(body)) return;
      const title = sessionStore.get(PDF_DETAIL) ?? '';
      if (elements.infoTitle.textContent !== title) {
        elements.infoTitle.textContent = title;
        setMarkup(elements.infoBody, body);
      }
      openDialog(elements.infoDialog, { dismissible: true });
    },
    fullPdf(documentId: string) {
      screen.currentDocumentId = documentId;
      if (!deps.isSignedIn()) {
        openDialog(elements.signInPrompt, { dismissible: true });
        return;
      }
      if (has(persistentStore, PDF_STATUS_PREFIX + documentId)) {
        openDialog(elements.downloadedDialog, { dismissible: true });
        return;
      }
      screen.downloadPDF();
    },
    downloadPDF() {
      const id = screen.currentDocumentId;
      const record = id === null ? undefined : documents.get(id);
      if (id === null || !record) return;
      // Marked before the hand-over: an address the handler cannot open still counts as opened.
      persistentStore.set(PDF_STATUS_PREFIX + id, '1');
      const address = encodePdfLink(text(record.link));
      if (WEB_LINK.test(address)) platform().links.open(address);
      else console.log('pdf link refused->', address);
    },
  });
  return screen;
}

/** The Info button shows only for a section with an information title. */
export function showInfoButton(button: HTMLElement): void {
  button.hidden = !isShownText(sessionStore.get(PDF_DETAIL));
}

/** Wires the dialogs' footer buttons: each closes its dialog, "Download" downloads first. */
export function wireDialogs(screen: PdfList, elements: PdfListElements, buttons: { infoClose: HTMLElement; promptCancel: HTMLElement; download: HTMLElement; downloadCancel: HTMLElement }): void {
  elements.infoButton.addEventListener('click', () => screen.showPdfInfo());
  buttons.infoClose.addEventListener('click', () => closeDialog(elements.infoDialog));
  buttons.promptCancel.addEventListener('click', () => closeDialog(elements.signInPrompt));
  buttons.downloadCancel.addEventListener('click', () => closeDialog(elements.downloadedDialog));
  buttons.download.addEventListener('click', () => {
    closeDialog(elements.downloadedDialog);
    screen.downloadPDF();
  });
}
