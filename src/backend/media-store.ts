/**
 * The media store's address test on its own, with nothing but the settings behind it: the
 * sanitiser needs it, and the sanitiser also runs in the service and in the build's config.
 */
import { settings } from '../settings.ts';

/**
 * Whether a picture is the media store's: that store sends CORS headers, so its pictures load
 * with crossorigin="anonymous" and reach the worker's cache readable, never as opaque replies
 * (which the browser counts at megabytes each against the quota, and which hide an error).
 */
export function isMediaStoreUrl(url: string): boolean {
  return url.startsWith(settings.mediaBaseAddress);
}
