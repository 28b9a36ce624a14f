export function encodeGif() { return Buffer.alloc(0); }
