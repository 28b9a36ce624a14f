/**
 * Secrets the web service hands the app (a session token, the device's secret): kept where other
 * apps and the page's own key-value stores cannot read them, never in a store key the app's
 * screens name. Every call settles; a store that cannot be reached reads as empty.
 */
export interface SecretStore {
  /** The text kept under `name`, or null. */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}
