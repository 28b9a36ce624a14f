// Apart from the routes, so that the build's config can read it without loading the service.

/** The pages' policy: only their own scripts; pictures also from the media store's blobs. */
export const CONSOLE_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // The rich-text editor sets style attributes on its own elements.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');
