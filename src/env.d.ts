/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Each key is optional, so code reading one must handle undefined. Vite exposes only variables
 * matching its envPrefix setting, VITE_ by default, so these names depend on that setting.
 */
interface ImportMetaEnv {
  readonly VEDARIX_BASE_ADDRESS?: string;
  readonly VEDARIX_MEDIA_BASE_ADDRESS?: string;
  readonly VEDARIX_FEED_HOST?: string;
  readonly VEDARIX_VIDEO_THUMB_HOST?: string;
  readonly VEDARIX_VIDEO_API_KEY?: string;
  readonly VEDARIX_ANALYTICS_ID?: string;
  readonly VEDARIX_PUSH_SENDER_ID?: string;
  readonly VEDARIX_GOOGLE_CLIENT_ID?: string;
  readonly VEDARIX_FACEBOOK_APP_ID?: string;
  readonly VEDARIX_STORE_WEB_LINK?: string;
  readonly VEDARIX_FEEDBACK_ADDRESS?: string;
  readonly VEDARIX_TWITTER_PAGE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
