/**
 * The parts every screen shares: the title bar with its menu button, the side menu, the tab bar
 * and the footer. A screen mounts them in one call.
 */
import { SIDE_NAV } from '../backend/keys.ts';
import { sessionStore } from '../backend/stores.ts';
import { h } from '../ui/dom.ts';
import { ICONS, icon, iconButton } from '../ui/icons.ts';
import { bookmarks, favEditorials, favGists, getSyllabus, openScreen, Screen, type ScreenName } from './navigation.ts';
import { showSideNav } from './services.ts';
import { registerSideMenu } from './side-menu-state.ts';

export type TabSection = 'news' | 'editorials' | 'gists' | 'lectures' | 'topics';

interface TabDef {
  section: TabSection;
  svg: string;
  label: string;
  screen: ScreenName;
  /** Where the highlighted tab leads from each mode, on the screens where it switches modes. */
  leadsTo?: Record<TabMode, string>;
}

const TABS: TabDef[] = [
  { section: 'news', svg: ICONS.newspaper, label: 'News', screen: Screen.newsHome,
    leadsTo: { plain: 'Show bookmarked news', alt: 'Show all news' } },
  { section: 'editorials', svg: ICONS.description, label: 'Editorials', screen: Screen.editorialsHome,
    leadsTo: { plain: 'Show favourite editorials', alt: 'Show all editorials' } },
  { section: 'gists', svg: ICONS.autoStories, label: 'Gists and Essays', screen: Screen.gistsHome,
    leadsTo: { plain: 'Show favourite gists', alt: 'Show all gists' } },
  { section: 'lectures', svg: ICONS.videoLibrary, label: 'Lectures', screen: Screen.videosHome },
  { section: 'topics', svg: ICONS.findInPage, label: 'Topics', screen: Screen.topicsHome },
];

export interface MenuEntry {
  /** Names an entry of the app's own, for its badge. */
  id?: string;
  label: string;
  svg: string;
  action: () => void;
}

/** The menu's outreach entries; their work lives in an area, so the composition root hands it in. */
export interface OutreachActions {
  share(): void;
  rate(): void;
  feedback(): void;
}

const outreach: OutreachActions = { share: () => undefined, rate: () => undefined, feedback: () => undefined };

export function setOutreachActions(actions: OutreachActions): void {
  Object.assign(outreach, actions);
}

/** Fills the menu's badges as it opens (the areas that count are handed in by the composition root). */
let showMenuBadges: () => void = () => undefined;

export function setMenuBadges(show: () => void): void {
  showMenuBadges = show;
}

const MENU: MenuEntry[] = [
  { label: 'Home', svg: ICONS.home, action: () => openScreen(Screen.indexMenu) },
  { label: 'Zentra Syllabus', svg: ICONS.assignment, action: getSyllabus },
  { label: 'Bookmarked News', svg: ICONS.bookmarkFill, action: bookmarks },
  { label: 'Bookmarked Editorials', svg: ICONS.bookmarkFill, action: favEditorials },
  { label: 'Bookmarked Gists', svg: ICONS.bookmarkFill, action: favGists },
  { label: 'Topics', svg: ICONS.findInPage, action: () => openScreen(Screen.topicsHome) },
  { label: 'Share the App', svg: ICONS.share, action: () => outreach.share() },
  { label: 'Rate us', svg: ICONS.star, action: () => outreach.rate() },
  { label: 'Feedback', svg: ICONS.mail, action: () => outreach.feedback() },
];

/**
 * The app's own entries, below a separator after the nine. An area may add one at run time
 * (the web version's "Install app") or show a count beside its entry (`setMenuBadge`).
 */
const MENU_EXTRA: MenuEntry[] = [
  { id: 'search', label: 'Search', svg: ICONS.search, action: () => openScreen(Screen.search) },
  { id: 'revise', label: 'Revise Mistakes', svg: ICONS.replay, action: () => openScreen(Screen.revise) },
  { id: 'progress', label: 'My Progress', svg: ICONS.trendingUp, action: () => openScreen(Screen.progress) },
  { id: 'downloads', label: 'Downloads', svg: ICONS.download, action: () => openScreen(Screen.downloads) },
  { id: 'settings', label: 'Settings', svg: ICONS.settings, action: () => openScreen(Screen.settings) },
];

const menuBadges = new Map<string, string>();
let renderedMenu: HTMLElement | null = null;

/** Adds an entry at the end of the app's own entries (before the menu is first built, or after). */
export function addMenuEntry(entry: MenuEntry): void {
  if (MENU_EXTRA.some((e) => e.id === entry.id)) return;
  MENU_EXTRA.push(entry);
  renderedMenu?.append(menuItem(entry));
}

/** Shows `text` (a count) beside the entry `id`; an empty text removes the badge. */
export function setMenuBadge(id: string, text: string): void {
  if (text) menuBadges.set(id, text);
  else menuBadges.delete(id);
  const badge = renderedMenu?.querySelector<HTMLElement>(`[data-entry="${id}"] .side-menu__badge`);
  if (badge) {
    badge.textContent = text;
    badge.hidden = !text;
  }
}

let closeBuiltMenu: () => void = () => undefined;

/** Who is signed in, at the head of the menu: built by the accounts area, handed in by the composition root. */
let profileBuilder: (() => HTMLElement) | null = null;
let profileHost: HTMLElement | null = null;

export function setMenuProfile(build: () => HTMLElement): void {
  profileBuilder = build;
}

/** Draws the profile again (after a sign-in or a logout), where the menu has been built. */
export function refreshMenuProfile(): void {
  if (profileHost && profileBuilder) profileHost.replaceChildren(profileBuilder());
}

function menuItem(entry: MenuEntry): HTMLElement {
  const badgeText = entry.id ? menuBadges.get(entry.id) ?? '' : '';
  const button = h('button', { class: 'side-menu__entry', attrs: { type: 'button' }, on: { click: () => { closeBuiltMenu(); entry.action(); } } },
    icon(entry.svg, 'side-menu__icon'),
    h('span', { text: entry.label }),
  );
  if (entry.id) {
    const badge = h('span', { class: 'side-menu__badge', text: badgeText });
    badge.hidden = !badgeText;
    button.append(badge);
  }
  return h('li', entry.id ? { attrs: { 'data-entry': entry.id } } : {}, button);
}

const DEVANAGARI = /[\u0900-\u097F]/;

/** The one-line footers of the screens. */
export const FOOTER = {
  editorials: 'यथार्थपरिपूर्णता अपरिपूर्णा भवतु |',
  gists: 'शक्तिः दुर्दम्येच्छाशक्त्याः आगच्छति |',
  sectionHomes: 'हस श्वसिहि मंदं गच्छ च |',
  sectionLists: 'अस्मासु प्रत्येकः तस्य नियतेः अधिपतिः |',
  videoList: 'अस्माकं कार्याणि अस्मान्सावधीकरिष्यंति |',
  reader: 'Liked our App! Please Rate & Share the App!!',
  topicsResult: 'Powered By Google',
} as const;

export interface ChromeOptions {
  /** Centred title ("Quick View", "Notes", ...), or the brand on the home screen. */
  title?: string;
  /** The section whose tab is highlighted; screens with a tab bar only. */
  section?: TabSection;
  /** A tap on the highlighted tab; the plain link to the section's screen when absent. */
  onHighlightedTab?: () => void;
  /** Controls at the right of the title bar (the reader's switches, a back arrow). */
  controls?: HTMLElement[];
}

export interface Chrome {
  titleBar: HTMLElement;
  /** The highlighted tab, when the screen has a tab bar. */
  activeTab: HTMLElement | null;
  openMenu(): void;
  closeMenu(): void;
}

/** The highlighted tab's mode: red in the plain list, orange in the bookmark or favourites mode. */
export type TabMode = 'plain' | 'alt';

export function setTabMode(tab: HTMLElement | null, mode: TabMode): void {
  if (!tab) return;
  tab.setAttribute('data-mode', mode);
  // The tab keeps its section's name; what a tap on it does now is its description.
  const leadsTo = mode === 'alt' ? tab.dataset.leadsToAlt : tab.dataset.leadsToPlain;
  if (leadsTo) tab.title = leadsTo;
}

export function tabMode(tab: HTMLElement | null): TabMode {
  return tab?.getAttribute('data-mode') === 'alt' ? 'alt' : 'plain';
}

/** Where the side menu stays open as a rail beside the screen (the stylesheet keeps its room). */
export const RAIL_QUERY = '(min-width: 900px)';

function buildSideMenu(): { drawer: HTMLElement; open(): void; close(): void; rail(on: boolean): void } {
  closeBuiltMenu = () => close();
  const list = h('ul', { class: 'side-menu__list' }, ...MENU.map(menuItem));
  const extra = h('ul', { class: 'side-menu__list side-menu__list--extra' }, ...MENU_EXTRA.map(menuItem));
  renderedMenu = extra;
  profileHost = profileBuilder ? h('div', { class: 'side-menu__profile' }, profileBuilder()) : null;
  // Its buttons lead to a dialog, as the entries lead to a screen: the menu closes first.
  profileHost?.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('button')) close();
  });
  const drawer = h('nav', { class: 'side-menu', attrs: { id: 'side-menu', 'aria-label': 'Menu', 'aria-hidden': 'true', inert: true } },
    h('div', { class: 'side-menu__head' }, h('span', { class: 'side-menu__brand', text: 'Vedarix' })),
    profileHost,
    list,
    h('hr', { class: 'side-menu__separator' }),
    extra,
  );
  const scrim = h('div', { class: 'side-menu__scrim', attrs: { id: 'side-menu-scrim' } });
  // Closing by a tap beside the menu leaves "side-nav" as it is; only the back button clears it.
  scrim.addEventListener('click', () => close());
  const wrapper = h('div', { class: 'side-menu-host' }, scrim, drawer);
  // While open, the focus stays in the menu; closed, it goes back to where it came from.
  let returnFocus: HTMLElement | null = null;
  drawer.addEventListener('keydown', (event) => {
    // A rail is part of the page: Tab moves on through it.
    if (event.key !== 'Tab' || !wrapper.classList.contains('is-open')) return;
    const entries = [...drawer.querySelectorAll<HTMLElement>('button:not([hidden])')];
    const first = entries[0];
    const last = entries[entries.length - 1];
    if (!first || !last) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  });
  function open(): void {
    returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    wrapper.classList.add('is-open');
    drawer.removeAttribute('inert');
    drawer.setAttribute('aria-hidden', 'false');
    drawer.querySelector<HTMLElement>('.side-menu__entry')?.focus();
  }
  function close(): void {
    const wasOpen = wrapper.classList.contains('is-open');
    wrapper.classList.remove('is-open');
    if (!wrapper.classList.contains('is-rail')) hide();
    if (wasOpen && returnFocus?.isConnected) returnFocus.focus();
    returnFocus = null;
  }
  function hide(): void {
    drawer.setAttribute('inert', '');
    drawer.setAttribute('aria-hidden', 'true');
  }
  function rail(on: boolean): void {
    wrapper.classList.toggle('is-rail', on);
    if (on) {
      drawer.removeAttribute('inert');
      drawer.removeAttribute('aria-hidden');
    } else if (!wrapper.classList.contains('is-open')) {
      hide();
    }
  }
  return { drawer: wrapper, open, close, rail };
}

export const MORE_TABS = 'More';

/**
 * Where the tab bar has no room for every tab (a narrow phone, a large zoom), the stylesheet shows
 * only the highlighted one and this "More" entry, which lists the others.
 */
function moreTabs(current: TabSection): HTMLElement {
  const list = h('div', { class: 'tab-more__list', attrs: { id: 'tab-more-list', role: 'menu', 'aria-label': 'Sections' } });
  list.hidden = true;
  const button = iconButton(ICONS.moreHoriz, MORE_TABS, () => toggle(list.hidden), 'tab tab-more__button');
  button.setAttribute('aria-haspopup', 'menu');
  button.setAttribute('aria-expanded', 'false');
  button.setAttribute('aria-controls', list.id);
  const toggle = (open: boolean) => {
    list.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
    if (open) list.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  };
  for (const tab of TABS) {
    if (tab.section === current) continue;
    list.append(h('button', {
      class: 'tab-more__entry',
      attrs: { type: 'button', role: 'menuitem' },
      on: { click: () => { toggle(false); openScreen(tab.screen); } },
    }, icon(tab.svg, 'tab-more__icon'), h('span', { text: tab.label })));
  }
  const wrapper = h('div', { class: 'tab-more' }, button, list);
  wrapper.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || list.hidden) return;
    // Only the list closes: the back button's Escape must not leave the screen as well.
    event.stopPropagation();
    event.preventDefault();
    toggle(false);
    button.focus();
  });
  document.addEventListener('click', (event) => {
    if (!list.hidden && event.target instanceof Node && !wrapper.contains(event.target)) toggle(false);
  });
  return wrapper;
}

/**
 * Mounts the title bar, side menu and (for sectioned screens) the tab bar into `host`.
 * The menu is closed at every page load, so a stale "side-nav" from the last screen is dropped.
 */
export function mountChrome(host: HTMLElement, options: ChromeOptions = {}): Chrome {
  sessionStore.remove(SIDE_NAV);
  // Built on its first opening: most screens are read without it, and it is not free to build.
  let menu: ReturnType<typeof buildSideMenu> | null = null;
  const builtMenu = (): ReturnType<typeof buildSideMenu> => {
    if (!menu) {
      menu = buildSideMenu();
      document.body.append(menu.drawer);
      // Laid out closed first, so the slide-in runs.
      void menu.drawer.offsetWidth;
    }
    return menu;
  };
  // The counts are read when the menu is shown, so no screen pays for them otherwise.
  const openMenu = (): void => {
    builtMenu().open();
    showMenuBadges();
  };
  // A wide window shows the menu as a rail from the start, and again after it is widened.
  const wide = typeof matchMedia === 'function' ? matchMedia(RAIL_QUERY) : null;
  const followWidth = (): void => {
    if (wide?.matches) {
      builtMenu().rail(true);
      showMenuBadges();
    } else {
      menu?.rail(false);
    }
  };
  followWidth();
  wide?.addEventListener('change', followWidth);
  const closeMenu = (): void => menu?.close();
  registerSideMenu(closeMenu);
  const menuButton = iconButton(ICONS.menu, 'Menu', () => {
    openMenu();
    showSideNav();
  }, 'title-bar__menu');
  host.classList.add('title-bar');
  host.replaceChildren(menuButton);
  let activeTab: HTMLElement | null = null;
  if (options.section) {
    const tabs = h('div', { class: 'tab-bar', attrs: { role: 'navigation', 'aria-label': 'Sections' } });
    for (const tab of TABS) {
      const isActive = tab.section === options.section;
      const onTap = isActive && options.onHighlightedTab ? options.onHighlightedTab : () => openScreen(tab.screen);
      const button = iconButton(tab.svg, tab.label, onTap, `tab${isActive ? ' tab--active' : ''}`);
      button.dataset.section = tab.section;
      if (isActive) {
        button.setAttribute('aria-current', 'page');
        if (options.onHighlightedTab && tab.leadsTo) {
          button.dataset.leadsToPlain = tab.leadsTo.plain;
          button.dataset.leadsToAlt = tab.leadsTo.alt;
        }
        setTabMode(button, 'plain');
        activeTab = button;
      }
      tabs.append(button);
    }
    tabs.append(moreTabs(options.section));
    host.append(tabs);
  }
  if (options.title) host.append(h('h1', { class: 'title-bar__title', text: options.title }));
  if (options.controls?.length) host.append(h('div', { class: 'title-bar__controls' }, ...options.controls));
  return { titleBar: host, activeTab, openMenu, closeMenu };
}

/** The black footer band with its one centred line; a button when `onTap` is given. */
export function mountFooter(host: HTMLElement, line: string, onTap?: () => void): void {
  host.classList.add('footer');
  // The Devanagari lines are Sanskrit: said so, for screen readers and for the font.
  const lang = DEVANAGARI.test(line) ? 'sa' : null;
  const content = onTap
    ? h('button', { class: 'footer__link', text: line, attrs: { type: 'button', lang }, on: { click: onTap } })
    : h('span', { class: 'footer__text', text: line, attrs: { lang } });
  host.replaceChildren(content);
}
