// Animated placeholders, drawn frame by frame and handed to the GIF writer.
import { P, box, dot, poly } from './kit.js';
import { toBase64 } from './b64.js';

// The list picture placeholder: a grey card with a picture glyph and a soft light sweeping across.
function shimmer(c, w, h, i, n) {
  c.fillStyle = '#e6e9ef';
  c.fillRect(0, 0, w, h);
  const cx = w / 2, cy = h / 2;
  box(c, cx - 22, cy - 16, 44, 32, 5, '#d7dbe4');
  dot(c, cx + 9, cy - 6, 4.5, '#e6e9ef');
  poly(c, [[cx - 17, cy + 11], [cx - 5, cy - 3], [cx + 3, cy + 5], [cx + 8, cy + 1], [cx + 17, cy + 11]], '#e6e9ef');
  // first frame: the light just left of the card; last: just past it, held a moment
  const x = -40 + (i / (n - 1)) * (w + 110);
  const g = c.createLinearGradient(x - 38, 0, x + 38, 0);
  g.addColorStop(0, 'rgba(255,255,255,0)');
  g.addColorStop(0.5, 'rgba(255,255,255,0.75)');
  g.addColorStop(1, 'rgba(255,255,255,0)');
  c.save();
  c.transform(1, 0, -0.35, 1, 0, 0);
  c.fillStyle = g;
  c.fillRect(x - 38 - w, 0, 76 + 2 * w, h);
  c.restore();
}

// The loading overlay's spinner: a ring of light dots, the head brightest and largest.
function spinner(c, w, h, frame, n) {
  for (let i = 0; i < n; i++) {
    const age = (frame - i + n) % n; // 0 is the head, the tail trails behind it clockwise
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    const r = age === 0 ? 4.2 : Math.max(1.9, 4.2 - age * 0.28);
    const col = age === 0 ? P.white : age < 4 ? '#eef0fa' : age < 8 ? '#d7dbf0' : '#c5cae9';
    dot(c, w / 2 + Math.cos(a) * 16, h / 2 + Math.sin(a) * 16, r, col);
  }
}

const anims = {
  shimmer: { draw: shimmer, count: 10, delays: (i) => (i === 9 ? 45 : 8), alphaCut: false },
  spinner: { draw: spinner, count: 12, delays: () => 8, alphaCut: true },
};

export function frames(name, w, h) {
  const a = anims[name];
  if (!a) throw new Error(`no animation named ${name}`);
  const out = [];
  for (let i = 0; i < a.count; i++) {
    const cv = document.createElement('canvas');
    cv.width = w; cv.height = h;
    const c = cv.getContext('2d');
    a.draw(c, w, h, i, a.count);
    const px = c.getImageData(0, 0, w, h).data;
    // GIF transparency is on or off: cut soft edges at half coverage
    if (a.alphaCut) for (let p = 3; p < px.length; p += 4) px[p] = px[p] >= 110 ? 255 : 0;
    out.push(toBase64(new Uint8Array(px.buffer)));
  }
  return { frames: out, delays: Array.from({ length: a.count }, (_, i) => a.delays(i)) };
}
