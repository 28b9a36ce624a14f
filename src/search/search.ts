import '../styles/search.css';
import { INTERNET } from '../backend/keys.ts';
import { persistentStore, sessionStore } from '../backend/stores.ts';
import { mountChrome } from '../shell/chrome.ts';
import { currentScreenId, openScreen, Screen, ScreenId, SEARCH_READER_PREFIX, setScreenId } from '../shell/navigation.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { byId, h } from '../ui/dom.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { itemCount, reconcile, search, type Filter, type Hit, type SearchIndex } from './engine.ts';
import { recentSearches, rememberSearch, returnState, saveReturnState } from './history.ts';
import { keepIndex, openIndex, persistentCaches } from './kept-index.ts';
import { openResult } from './open-result.ts';
import { docsFor, type SearchDoc } from './records.ts';
import { FILTERS, idleView, noMatch, resultRow, TEXT } from './view.ts';

bootScreen();
// Back from a result opened in the reader: the same query, filter and place in the list.
const returning = currentScreenId()?.startsWith(SEARCH_READER_PREFIX) ?? false;
setScreenId(ScreenId.search);
app.initialize();
mountChrome(byId('title-bar'), { title: TEXT.title, controls: [iconButton(ICONS.arrowBack, 'Back', () => openScreen(Screen.indexMenu))] });

const form = byId<HTMLFormElement>('search-form');
const field = byId<HTMLInputElement>('search-field');
const chips = byId('search-filters');
const output = byId('search-output');
field.placeholder = TEXT.placeholder;
field.setAttribute('aria-label', TEXT.field);
field.focus();

let filter: Filter = 'all';
let index: SearchIndex | null = null;
let recent: string[] = [];
let typedBeforeReady = false;

const chipButtons = FILTERS.map(({ filter: f, label }) =>
  h('button', { class: 'search-chip', text: label, attrs: { type: 'button', 'aria-pressed': String(f === filter), 'data-filter': f }, on: { click: () => setFilter(f) } }),
);
chips.replaceChildren(...chipButtons);

function setFilter(next: Filter): void {
  filter = next;
  for (const chip of chipButtons) chip.setAttribute('aria-pressed', String(chip.dataset.filter === next));
  draw();
}

/** The documents of a key as stored now, read once per key while the screen is open. */
const docsByKey = new Map<string, Map<string, SearchDoc>>();
function docOf(key: string, itemId: string): SearchDoc | undefined {
  let docs = docsByKey.get(key);
  if (!docs) {
    docs = new Map(docsFor(key, persistentStore.get(key)).map((d) => [d.itemId, d]));
    docsByKey.set(key, docs);
  }
  return docs.get(itemId);
}

/** A hit's best kept text; none when every key that held it has changed since (the hit is dropped). */
function textOf(hit: Hit): string | null {
  let found: SearchDoc | undefined;
  for (const key of hit.keys) {
    const doc = docOf(key, hit.itemId);
    if (doc && (found === undefined || doc.text.length > found.text.length)) found = doc;
  }
  return found ? found.text || found.source : null;
}

function draw(): void {
  const query = field.value.trim();
  if (!query) {
    output.replaceChildren(idleView(index ? itemCount(index) : null, recent, pickRecent));
    return;
  }
  if (!index) return;
  const rows: HTMLElement[] = [];
  const stale = new Set<string>();
  for (const hit of search(index, query, filter)) {
    const text = textOf(hit);
    if (text === null) {
      for (const key of hit.keys) stale.add(key);
      continue;
    }
    rows.push(resultRow({ hit, text, terms: new Set(hit.terms), onOpen: () => void open(hit) }));
  }
  if (stale.size && reconcile(index, persistentCaches(), stale)) void keepIndex(index);
  output.replaceChildren(rows.length
    ? h('ol', { class: 'search-results', attrs: { 'aria-label': 'Results' } }, ...rows)
    : noMatch(query, sessionStore.get(INTERNET) === 'true'));
}

function pickRecent(query: string): void {
  field.value = query;
  draw();
  field.focus();
}

async function open(hit: Hit): Promise<void> {
  if (!index) return;
  const query = field.value.trim();
  await Promise.all([saveReturnState({ query, filter, scroll: window.scrollY }), rememberSearch(query)]);
  openResult(index, hit);
}

field.addEventListener('input', () => {
  if (!index) typedBeforeReady = true;
  draw();
});
form.addEventListener('submit', (event) => {
  event.preventDefault();
  const query = field.value.trim();
  if (query) void rememberSearch(query).then((list) => (recent = list));
});

async function start(): Promise<void> {
  const [opened, list, back] = await Promise.all([openIndex(persistentCaches()), recentSearches(), returning ? returnState() : null]);
  recent = list;
  index = opened.index;
  if (back && !typedBeforeReady) {
    field.value = back.query;
    setFilter(back.filter);
    window.scrollTo(0, back.scroll);
  } else {
    draw();
  }
  if (opened.changed) {
    const save = () => void keepIndex(opened.index);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(save, { timeout: 2_000 });
    else setTimeout(save, 0);
  }
}

void start();
