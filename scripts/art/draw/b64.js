/**
 * Encodes bytes in chunks, since spreading a large array into one call can exceed the engine's
 * argument limit.
 */
export function toBase64(bytes) {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}
