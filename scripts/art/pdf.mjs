export function buildPdf() { return Buffer.alloc(0); }
