/**
 * The addresses among the settings, with their defaults, as plain data: the app reads them
 * through settings.ts, and the build derives each page's content policy and the worker's
 * picture cache from the same values, so the two can never disagree.
 */
export const LOCAL = 'http://127.0.0.1:8080/';

export const HOST_DEFAULTS = {
  baseAddress: `${LOCAL}zentraapp/webservices/`,
  mediaBaseAddress: `${LOCAL}zentraapp/`,
  feedHost: LOCAL,
  videoThumbHost: LOCAL,
} as const;

export type HostSettings = { -readonly [K in keyof typeof HOST_DEFAULTS]: string };

/** The environment variable of each address setting. */
export const HOST_VARIABLES: Record<keyof HostSettings, string> = {
  baseAddress: 'VEDARIX_BASE_ADDRESS',
  mediaBaseAddress: 'VEDARIX_MEDIA_BASE_ADDRESS',
  feedHost: 'VEDARIX_FEED_HOST',
  videoThumbHost: 'VEDARIX_VIDEO_THUMB_HOST',
};

export function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The address settings as a build with these variables sees them. */
export function hostSettings(env: Record<string, string | undefined>): HostSettings {
  const out = {} as HostSettings;
  for (const key of Object.keys(HOST_DEFAULTS) as (keyof HostSettings)[]) out[key] = pick(env[HOST_VARIABLES[key]], HOST_DEFAULTS[key]);
  return out;
}

/** Where the video service's embedded player is loaded from (a fixed address, not a setting). */
export const VIDEO_EMBED_ADDRESS = 'https://www.youtube-nocookie.com/embed/';

/** Path of the topic feed under its host. */
export const FEED_PATH = 'news/feeds';
