// GIF89a writer: one global palette, LZW-compressed frames, looping forever.
import { quantize, mapToPalette } from './quant.mjs';

function lzw(indices, minCodeSize) {
  const out = [];
  let cur = 0, bits = 0;
  const emit = (code, size) => {
    cur |= code << bits;
    bits += size;
    while (bits >= 8) { out.push(cur & 255); cur >>>= 8; bits -= 8; }
  };
  const clear = 1 << minCodeSize, eoi = clear + 1;
  let size = minCodeSize + 1, next = eoi + 1;
  let table = new Map();
  emit(clear, size);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const hit = table.get(key);
    if (hit !== undefined) { prefix = hit; continue; }
    emit(prefix, size);
    if (next === 4096) {
      emit(clear, size);
      table = new Map();
      size = minCodeSize + 1;
      next = eoi + 1;
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix, size);
  emit(eoi, size);
  if (bits > 0) out.push(cur & 255);
  // data sub-blocks of at most 255 bytes, then the terminator
  const blocks = [minCodeSize];
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return blocks;
}

const u16 = (v) => [v & 255, (v >> 8) & 255];

// frames: RGBA buffers of width x height. delays in hundredths of a second.
// Opaque animations send only the changed rectangle of each frame; transparent
// ones send whole frames that replace the last (disposal to background).
export function encodeGif({ width, height, frames, delays, colors = 16 } = {}) {
  const all = Buffer.concat(frames);
  const { palette } = quantize(all, colors - 1);
  const transparent = palette.findIndex((p) => p[3] === 0);
  // opaque animations get a spare see-through entry: pixels a frame leaves as they were
  const keep = transparent < 0 ? palette.push([0, 0, 0, 0]) - 1 : -1;
  let depth = 1;
  while (1 << depth < palette.length) depth++;
  const size = 1 << depth;
  const bytes = [...Buffer.from('GIF89a'), ...u16(width), ...u16(height), 0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0];
  for (let i = 0; i < size; i++) bytes.push(...(palette[i] || [0, 0, 0]).slice(0, 3));
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  let prev = null;
  frames.forEach((rgba, f) => {
    const idx = mapToPalette(rgba, palette);
    let x0 = 0, y0 = 0, x1 = width - 1, y1 = height - 1;
    if (prev && transparent < 0) {
      x0 = width; y0 = height; x1 = -1; y1 = -1;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const p = y * width + x;
          if (idx[p] !== prev[p]) { x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y); }
        }
      }
      if (x1 < 0) { x0 = 0; y0 = 0; x1 = 0; y1 = 0; }
    }
    const w = x1 - x0 + 1, h = y1 - y0 + 1;
    const sub = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const p = (y0 + y) * width + x0 + x;
        sub[y * w + x] = prev && keep >= 0 && idx[p] === prev[p] ? keep : idx[p];
      }
    }
    const disposal = transparent >= 0 ? 2 : 1;
    const delay = delays[f] ?? 8;
    const clearIndex = transparent >= 0 ? transparent : keep;
    bytes.push(0x21, 0xf9, 4, (disposal << 2) | 1, ...u16(delay), clearIndex, 0);
    bytes.push(0x2c, ...u16(x0), ...u16(y0), ...u16(w), ...u16(h), 0);
    bytes.push(...lzw(sub, Math.max(2, depth)));
    prev = idx;
  });
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
