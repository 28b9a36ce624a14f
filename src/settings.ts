/**
 * Every setting of the app, read at build time from VEDARIX_* environment variables.
 * The defaults work with the reference web service that `npm start` runs on 127.0.0.1:8080.
 */
import { HOST_DEFAULTS, LOCAL, pick } from './settings-hosts.ts';

// Each variable is read by its full name, so the build inlines only these and no other VEDARIX_* value.

export const settings = {
  /** Web-service address; a method name is appended to it. Ends in "zentraapp/webservices/". */
  baseAddress: pick(import.meta.env.VEDARIX_BASE_ADDRESS, HOST_DEFAULTS.baseAddress),
  /** Media store; "uploads/<folder>/<file>" is appended to it. Ends in "zentraapp/". */
  mediaBaseAddress: pick(import.meta.env.VEDARIX_MEDIA_BASE_ADDRESS, HOST_DEFAULTS.mediaBaseAddress),
  /** Host of the outside news-search feed; "news/feeds?..." is appended. */
  feedHost: pick(import.meta.env.VEDARIX_FEED_HOST, HOST_DEFAULTS.feedHost),
  /** Host of the video service's thumbnails; "vi/<code>/mqdefault.jpg" is appended. */
  videoThumbHost: pick(import.meta.env.VEDARIX_VIDEO_THUMB_HOST, HOST_DEFAULTS.videoThumbHost),
  videoApiKey: pick(import.meta.env.VEDARIX_VIDEO_API_KEY, 'AIzaLocalReferenceVideoKey0000000000000'),
  analyticsId: pick(import.meta.env.VEDARIX_ANALYTICS_ID, ''),
  pushSenderId: pick(import.meta.env.VEDARIX_PUSH_SENDER_ID, '000000000000'),
  googleClientId: pick(import.meta.env.VEDARIX_GOOGLE_CLIENT_ID, ''),
  facebookAppId: pick(import.meta.env.VEDARIX_FACEBOOK_APP_ID, ''),
  /** The app's page on the store's web site: path "store/apps/details", query id = package id. */
  storeWebLink: pick(import.meta.env.VEDARIX_STORE_WEB_LINK, `${LOCAL}store/apps/details?id=com.plovik.news`),
  feedbackAddress: pick(import.meta.env.VEDARIX_FEEDBACK_ADDRESS, 'feedback@vedarix.example'),
  twitterPage: pick(import.meta.env.VEDARIX_TWITTER_PAGE, 'https://twitter.com/vedarixapp'),
} as const;

/** The app's package id on the phone stores. */
export const PACKAGE_ID = 'com.plovik.news';

/** The installed app's version, taken from package.json at build time. */
export const APP_VERSION: string = __APP_VERSION__;
