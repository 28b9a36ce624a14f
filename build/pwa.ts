/**
 * The web version's build: the service worker (Workbox, through vite-plugin-pwa), the manifest and
 * each page's content policy, all derived from the address settings the build is given.
 *
 * The worker precaches every page and asset of the build, so each screen opens offline after one
 * visit. Web-service replies never pass through a cache of the worker: the app's own stores are
 * the one cache of content, with their own rules. Content pictures are kept cache-first in a
 * bounded cache, with the pictures kept by a notes download as the fallback when the network
 * fails; the topic feed and the video service always go to the network.
 */
import { loadEnv, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { FEED_PATH, hostSettings, VIDEO_EMBED_ADDRESS, type HostSettings } from '../src/settings-hosts.ts';
import { KEPT_PICTURES_PREFIX } from '../src/ui/kept-pictures.ts';

export const BRAND_COLOUR = '#283593';
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const PICTURE_CACHE = 'vedarix-pictures';
export const PICTURE_CACHE_LIMITS = { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 };

/** The origin of an address setting ("http://host:port"), or null for one that is not an address. */
export function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Every origin the build's settings name, once each, in a stable order. */
export function settingsOrigins(hosts: HostSettings): string[] {
  const origins = [hosts.baseAddress, hosts.mediaBaseAddress, hosts.feedHost, hosts.videoThumbHost].map(originOf);
  return [...new Set(origins.filter((o): o is string => o !== null))];
}

/**
 * The policy every screen's head carries. Inline script is forbidden, so markup from the web
 * service or a feed can never run code even if it slipped past the sanitiser; what a page may
 * reach is its own files plus the hosts the settings name (the embedded video player's frame
 * included, the one fixed outside address).
 */
export function contentSecurityPolicy(hosts: HostSettings, inlineScriptHashes: readonly string[] = []): string {
  const allowed = ["'self'", ...settingsOrigins(hosts)].join(' ');
  const embed = originOf(VIDEO_EMBED_ADDRESS)!;
  return [
    "default-src 'self'",
    // Beyond the pages' own files, only the build's own inline scripts, each pinned by its hash.
    ["script-src 'self'", ...inlineScriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // data: and blob: are the app's own pictures: placeholders, screen captures for sharing.
    `img-src ${allowed} data: blob:`,
    `media-src ${allowed}`,
    `connect-src ${allowed}`,
    `frame-src ${allowed} ${embed}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The content pictures: the media store's "uploads/..." pictures (list thumbnails, news and quiz
 * pictures, topic tiles) and the video thumbnails. A pattern, because Workbox writes its routes
 * into the worker's source, where no variable of this build exists.
 */
export function picturePattern(hosts: HostSettings): RegExp {
  const prefixes = [`${hosts.mediaBaseAddress}uploads/`, `${hosts.videoThumbHost}vi/`];
  return new RegExp(`^(?:${prefixes.map(escapeRegExp).join('|')})`);
}

export function networkOnlyPattern(hosts: HostSettings): RegExp {
  return new RegExp(`^(?:${[`${hosts.feedHost}${FEED_PATH}`, VIDEO_EMBED_ADDRESS].map(escapeRegExp).join('|')})`);
}

export const MANIFEST = {
  name: 'Vedarix',
  short_name: 'Vedarix',
  description: 'Daily news, editorials, notes, quizzes and lectures for examination candidates, readable offline.',
  id: './',
  start_url: './index-menu.html',
  scope: './',
  display: 'standalone' as const,
  // A tablet or a desktop window turns as it likes; the screens fit either way.
  orientation: 'any' as const,
  theme_color: BRAND_COLOUR,
  background_color: '#ffffff',
  icons: [
    { src: 'images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  // What the browser's install dialog shows; read online only, so the worker does not keep them.
  screenshots: [
    { src: 'images/screenshot-narrow.png', sizes: '390x844', type: 'image/png', form_factor: 'narrow' as const, label: 'Editorials on a narrow screen' },
    { src: 'images/screenshot-wide.png', sizes: '1280x800', type: 'image/png', form_factor: 'wide' as const, label: 'Editorials in two columns beside the menu' },
  ],
  shortcuts: [
    { name: 'Daily Affairs', short_name: 'News', url: './news-home.html', icons: [{ src: 'images/icon-192.png', sizes: '192x192' }] },
    { name: 'Editorials', url: './editorials-home.html', icons: [{ src: 'images/icon-192.png', sizes: '192x192' }] },
    { name: 'Quizzes', url: './quiz-home.html', icons: [{ src: 'images/icon-192.png', sizes: '192x192' }] },
    { name: 'Downloads', url: './downloads.html', icons: [{ src: 'images/icon-192.png', sizes: '192x192' }] },
  ],
};

export const ROUTES_FILE = 'sw-routes.js';

/**
 * Loaded by the worker: the build's hashed assets are answered from the precache by the browser
 * itself (the static routing of service workers, where the browser has it), so a screen's
 * scripts and styles do not each wait for the worker to run. A miss still goes to the network.
 */
const ROUTES_SOURCE = `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  event.waitUntil(event.addRoutes({
    condition: { urlPattern: new URLPattern('assets/*', self.location.href), requestMethod: 'GET' },
    source: 'cache',
  }).catch(() => undefined));
});

// Entries an older build kept that are no picture (an error page, an opaque reply counted at
// megabytes against the quota) are dropped, so a picture broken then is fetched again.
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    if (!(await caches.has(${JSON.stringify(PICTURE_CACHE)}))) return;
    const cache = await caches.open(${JSON.stringify(PICTURE_CACHE)});
    for (const request of await cache.keys()) {
      const reply = await cache.match(request);
      const type = (reply && reply.headers.get('content-type')) || '';
      if (!reply || reply.status !== 200 || !type.toLowerCase().startsWith('image/')) await cache.delete(request);
    }
  })().catch(() => undefined));
});

// A picture the network cannot give: the copy kept with a downloaded notes section, if any.
self.keptPicture = async (request) => {
  for (const name of await caches.keys()) {
    if (!name.startsWith(${JSON.stringify(KEPT_PICTURES_PREFIX)})) continue;
    const reply = await (await caches.open(name)).match(request.url);
    if (reply) return reply;
  }
  return undefined;
};
`;

/**
 * Only a picture is kept: a 200 reply of an image type. An error page, a redirect's end or an
 * opaque reply would be answered for 30 days in place of the picture; one read from the cache that
 * is not a picture (kept by an older build) is passed over, so the network is asked again.
 * Workbox writes these functions into the worker as their source: they use nothing around them.
 */
const PICTURES_ONLY = {
  cacheWillUpdate: async ({ response }: { response: Response }) =>
    (response.status === 200 && /^image\//i.test(response.headers.get('content-type') ?? '') ? response : null),
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }) =>
    (cachedResponse && cachedResponse.status === 200 && /^image\//i.test(cachedResponse.headers.get('content-type') ?? '') ? cachedResponse : null),
};

/** Workbox writes a plugin's functions into the worker as their source: this one only calls the routes file. */
const KEPT_PICTURE_FALLBACK = {
  handlerDidError: ({ request }: { request: Request }) =>
    (globalThis as unknown as { keptPicture: (r: Request) => Promise<Response | undefined> }).keptPicture(request),
};

/** The VEDARIX_* variables as the app's own code sees them (the environment and .env files). */
export function buildEnv(root: string): Record<string, string> {
  return loadEnv('production', root, 'VEDARIX_');
}

/** The address settings of this build. */
export function buildHosts(root: string): HostSettings {
  return hostSettings(buildEnv(root));
}

/** The worker's routing script, written beside it. */
function routesFile(): Plugin {
  return {
    name: 'vedarix-worker-routes',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ROUTES_FILE, source: ROUTES_SOURCE });
    },
  };
}

/** The worker and the manifest, for the build whose root folder this is (src/webapp/ registers the worker). */
export function webAppPlugins(root: string): PluginOption[] {
  const hosts = buildHosts(root);
  return [
    routesFile(),
    VitePWA({
      strategies: 'generateSW',
      filename: WORKER_FILE,
      manifestFilename: MANIFEST_FILE,
      // The app registers the worker itself, and only outside the phone shell (src/webapp/).
      injectRegister: false,
      registerType: 'prompt',
      manifest: MANIFEST,
      includeManifestIcons: false,
      workbox: {
        importScripts: [ROUTES_FILE],
        globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,woff2}', 'licences.json'],
        // The publishing console is no part of the web version, nor the native platform, which only the phone shell loads.
        globIgnores: [ROUTES_FILE, 'admin/**', 'assets/native/**', 'images/screenshot-*.png'],
        // Every screen is its own precached page; there is no single-page fallback.
        navigateFallback: null,
        // An item's own address (`full-article.html?news=12`) is the reader's page, offline too.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^(news|editorial|gist|note)$/],
        cleanupOutdatedCaches: true,
        // A new build's worker waits until the user chooses "Reload".
        skipWaiting: false,
        clientsClaim: true,
        runtimeCaching: [
          { urlPattern: networkOnlyPattern(hosts), handler: 'NetworkOnly' },
          {
            urlPattern: picturePattern(hosts),
            handler: 'CacheFirst',
            options: {
              cacheName: PICTURE_CACHE,
              expiration: { ...PICTURE_CACHE_LIMITS, purgeOnQuotaError: true },
              plugins: [PICTURES_ONLY, KEPT_PICTURE_FALLBACK],
            },
          },
        ],
      },
    }),
  ];
}
