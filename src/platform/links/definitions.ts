export interface LinkService {
  /**
   * Opens an address outside the app: the system browser, the store app for store links, the
   * PDF viewer for documents. Only http(s), mailto and store addresses are opened.
   */
  open(url: string): void;
}
