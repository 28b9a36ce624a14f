// Median-cut colour quantiser over RGBA pixels, for indexed PNGs and GIFs.

// Returns { palette: [[r,g,b,a]...], index: Uint8Array } for rgba (Uint8Array, 4 bytes a pixel).
export function quantize(rgba, maxColors = 256) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    // fully transparent pixels are all the same colour
    const key = rgba[i + 3] === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) || 0) + 1);
  }
  // fully transparent pixels get an exact entry of their own, so no box averages them into a faint tint
  const clear = counts.has(0);
  counts.delete(0);
  if (clear) maxColors -= 1;
  const colors = [...counts].map(([k, n]) => ({ c: [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255], n }));
  let palette;
  if (colors.length <= maxColors) {
    palette = colors.map((e) => e.c);
  } else {
    let boxes = [colors];
    while (boxes.length < maxColors) {
      // split the box holding the most squared error, along its worst channel
      let best = -1, bestScore = 0, bestCh = 0;
      boxes.forEach((b, bi) => {
        if (b.length < 2) return;
        for (let ch = 0; ch < 4; ch++) {
          let n = 0, sum = 0, sq = 0;
          for (const e of b) { n += e.n; sum += e.c[ch] * e.n; sq += e.c[ch] * e.c[ch] * e.n; }
          const score = sq - (sum * sum) / n;
          if (score > bestScore) { bestScore = score; best = bi; bestCh = ch; }
        }
      });
      if (best < 0) break;
      const b = boxes[best].sort((x, y) => x.c[bestCh] - y.c[bestCh]);
      const total = b.reduce((s, e) => s + e.n, 0);
      let acc = 0, cut = 1;
      for (let i = 0; i < b.length - 1; i++) {
        acc += b[i].n;
        if (acc >= total / 2) { cut = i + 1; break; }
      }
      boxes.splice(best, 1, b.slice(0, cut), b.slice(cut));
    }
    palette = boxes.map((b) => {
      const s = [0, 0, 0, 0];
      let n = 0;
      for (const e of b) { for (let ch = 0; ch < 4; ch++) s[ch] += e.c[ch] * e.n; n += e.n; }
      return s.map((v) => Math.round(v / n));
    });
  }
  if (clear) palette.push([0, 0, 0, 0]);
  const index = mapToPalette(rgba, palette);
  return { palette, index };
}

export function mapToPalette(rgba, palette) {
  const cache = new Map();
  const index = new Uint8Array(rgba.length / 4);
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    const key = rgba[i + 3] === 0 ? -1 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    let hit = cache.get(key);
    if (hit === undefined) {
      let bd = Infinity;
      hit = 0;
      for (let j = 0; j < palette.length; j++) {
        const q = palette[j];
        const a = key === -1 ? 0 : rgba[i + 3];
        const d = key === -1 ? (q[3] === 0 ? 0 : 1e9 + q[3])
          : (rgba[i] - q[0]) ** 2 + (rgba[i + 1] - q[1]) ** 2 + (rgba[i + 2] - q[2]) ** 2 + 2 * (a - q[3]) ** 2;
        if (d < bd) { bd = d; hit = j; }
      }
      cache.set(key, hit);
    }
    index[p] = hit;
  }
  return index;
}
