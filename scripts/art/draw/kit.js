// Drawing kit shared by every picture: palette, shapes, gradients and the
// "place" helper that renders an object off-screen and drops it onto the scene
// with one soft shadow (per-part shadows would stack into dark smudges).

export const P = {
  indigo: '#283593', indigoDk: '#1a237e', indigoDeep: '#121858', indigo2: '#3949ab', indigo3: '#5c6bc0',
  indigo4: '#9fa8da', indigo5: '#c5cae9', indigo6: '#e8eaf6',
  red: '#e53935', redDk: '#c62828', redLt: '#ef9a9a',
  orange: '#fb8c00', orangeDk: '#ef6c00', orangeLt: '#ffb74d', cream: '#fff3e0',
  gold: '#ffca28', goldDk: '#ffa000',
  white: '#ffffff', paper: '#f7f8fc', line: '#d5dae6', lineDk: '#9aa3b8', ink: '#2b3350',
  green: '#43a047', greenDk: '#2e7d32', greenLt: '#81c784', greenPale: '#c8e6c9', teal: '#26a69a', tealDk: '#00796b',
  sky: '#64b5f6', skyDk: '#1e88e5', skyLt: '#bbdefb', sand: '#ffe0b2', brown: '#8d6e63', brownDk: '#5d4037',
  slate: '#37474f', grey: '#cfd8dc', greyDk: '#90a4ae', pink: '#f48fb1',
};

/**
 * Xorshift generator: one seed gives one fixed sequence, so a picture looks the same on each run.
 * Seed 0 becomes 1 because a zero state would stay zero.
 */
export function rng(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    // XOR yields signed 32-bit numbers; the last >>>= 0 makes the state unsigned, so the result
    // stays between 0 and 1.
    s ^= s << 13; s >>>= 0; s ^= s >>> 17; s ^= s << 5; s >>>= 0;
    return s / 4294967296;
  };
}

/**
 * Only traces the path; the caller fills, strokes or clips it. The radius is capped at half the
 * shorter side, so a 10 by 4 bar asked for radius 5 gets 2 and becomes a pill.
 */
export function rr(c, x, y, w, h, r) {
  const k = Math.min(r, w / 2, h / 2);
  c.beginPath();
  c.moveTo(x + k, y);
  c.arcTo(x + w, y, x + w, y + h, k);
  c.arcTo(x + w, y + h, x, y + h, k);
  c.arcTo(x, y + h, x, y, k);
  c.arcTo(x, y, x + w, y, k);
  c.closePath();
}

export function box(c, x, y, w, h, r, fill) {
  rr(c, x, y, w, h, r);
  c.fillStyle = fill;
  c.fill();
}

export function dot(c, x, y, r, fill) {
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fillStyle = fill;
  c.fill();
}

/**
 * Without a fill the path is only traced, which lets a caller paint it with a gradient it has
 * already set.
 */
export function poly(c, pts, fill) {
  c.beginPath();
  pts.forEach(([x, y], i) => (i ? c.lineTo(x, y) : c.moveTo(x, y)));
  c.closePath();
  if (fill) { c.fillStyle = fill; c.fill(); }
}

// Smooth closed curve through the points (midpoint quadratic splines).
export function blob(c, pts, fill) {
  const n = pts.length;
  const mid = (a, b) => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  c.beginPath();
  // The given points act as control points and the curve touches the edge midpoints between them.
  // Starting at the midpoint of last and first lets the final segment close without a kink.
  const m0 = mid(pts[n - 1], pts[0]);
  c.moveTo(m0[0], m0[1]);
  for (let i = 0; i < n; i++) {
    const p = pts[i];
    const m = mid(p, pts[(i + 1) % n]);
    c.quadraticCurveTo(p[0], p[1], m[0], m[1]);
  }
  c.closePath();
  if (fill) { c.fillStyle = fill; c.fill(); }
}

/**
 * Colour, width, cap and join stay set on the context, so a later direct c.stroke() inherits them.
 */
export function stroke(c, pts, color, width, cap = 'round') {
  c.beginPath();
  pts.forEach(([x, y], i) => (i ? c.lineTo(x, y) : c.moveTo(x, y)));
  c.strokeStyle = color;
  c.lineWidth = width;
  c.lineCap = cap;
  c.lineJoin = 'round';
  c.stroke();
}

/**
 * Spreads the stops evenly, three landing at 0, 0.5 and 1. At least two are needed, as one would
 * give 0 / 0.
 */
export function lin(c, x0, y0, x1, y1, stops) {
  const g = c.createLinearGradient(x0, y0, x1, y1);
  stops.forEach((s, i) => g.addColorStop(i / (stops.length - 1), s));
  return g;
}

export function rad(c, x, y, r0, r1, stops) {
  const g = c.createRadialGradient(x, y, r0, x, y, r1);
  stops.forEach((s, i) => g.addColorStop(i / (stops.length - 1), s));
  return g;
}

// Rows of rounded bars that read as text at a glance.
export function textLines(c, x, y, w, rows, gap, color, thick = 3, seed = 7, lastShort = true) {
  const r = rng(seed);
  c.fillStyle = color;
  for (let i = 0; i < rows; i++) {
    // For w = 40 a row is 31.2 to 40 wide, and a shortened last row 14 to 24.
    let lw = w * (0.78 + r() * 0.22);
    if (lastShort && i === rows - 1) lw = w * (0.35 + r() * 0.25);
    rr(c, x, y + i * gap, lw, thick, thick / 2);
    c.fill();
  }
}

// Scene background: vertical gradient plus a few large soft discs for depth.
export function backdrop(c, w, h, top, bottom, discs = []) {
  c.fillStyle = lin(c, 0, 0, w * 0.3, h, [top, bottom]);
  c.fillRect(0, 0, w, h);
  // Disc x and y are fractions of width and height, and r is a fraction of height: [0.8, 0.4, 1.2]
  // on 780 x 160 means centre (624, 64), radius 192.
  for (const [x, y, r, color] of discs) {
    c.fillStyle = rad(c, x * w, y * h, 0, r * h, [color, 'rgba(255,255,255,0)']);
    c.fillRect(0, 0, w, h);
  }
}

export function disc(c, x, y, r, color) {
  dot(c, x, y, r, color);
}

// Darkens the lower part so white captions laid over the picture stay legible.
export function captionShade(c, w, h, from = 0.5, strength = 0.62) {
  const g = c.createLinearGradient(0, h * from, 0, h);
  g.addColorStop(0, 'rgba(10,14,52,0)');
  g.addColorStop(0.55, `rgba(10,14,52,${strength * 0.6})`);
  g.addColorStop(1, `rgba(10,14,52,${strength})`);
  c.fillStyle = g;
  c.fillRect(0, h * from, w, h * (1 - from));
}

export function vignette(c, w, h, strength = 0.25) {
  c.fillStyle = rad(c, w / 2, h / 2, Math.min(w, h) * 0.35, Math.max(w, h) * 0.8, ['rgba(0,0,0,0)', `rgba(5,8,40,${strength})`]);
  c.fillRect(0, 0, w, h);
}

// Draws fn (unit coordinates) at x,y scaled by s and rotated by rot, with one shadow.
export function place(c, fn, x, y, s, rot = 0, o = {}) {
  // The off-screen canvas matches the target's pixel size and takes over its transform, so fn
  // draws at final resolution and position.
  const off = document.createElement('canvas');
  off.width = c.canvas.width;
  off.height = c.canvas.height;
  const k = off.getContext('2d');
  const m = c.getTransform();
  k.setTransform(m);
  k.translate(x, y);
  k.rotate(rot);
  k.scale(s, s);
  fn(k, o);
  c.save();
  // The off-screen pixels already include the transform; keeping it here would apply it twice.
  c.resetTransform();
  // Canvas shadows ignore the transform, so blur and offset are scaled by hand: blur 12 at s =
  // 1.25 on an unscaled context becomes 15.
  const px = s * Math.hypot(m.a, m.b);
  if (o.shadow !== false) {
    c.shadowColor = o.shadowColor || 'rgba(8,12,60,0.32)';
    c.shadowBlur = (o.blur ?? 12) * px;
    c.shadowOffsetY = (o.dy ?? 5) * px;
  }
  c.globalAlpha = o.alpha ?? 1;
  c.drawImage(off, 0, 0);
  c.restore();
}

export function font(c, size, weight = 'bold', family = '"Liberation Sans", "DejaVu Sans", Arial, sans-serif') {
  c.font = `${weight} ${size}px ${family}`;
}

// Scales a design of dw x dh to cover w x h, centred.
export function fit(c, w, h, dw, dh) {
  // The larger ratio covers the area and lets the other axis overflow equally on both sides: 780 x
  // 160 into 390 x 160 gives k = 1 and a shift of -195.
  const k = Math.max(w / dw, h / dh);
  c.translate((w - dw * k) / 2, (h - dh * k) / 2);
  c.scale(k, k);
}

export function sparkles(c, pts, color = 'rgba(255,255,255,0.55)') {
  for (const [x, y, r] of pts) {
    c.fillStyle = color;
    c.beginPath();
    c.moveTo(x, y - r); c.lineTo(x + r * 0.3, y - r * 0.3); c.lineTo(x + r, y); c.lineTo(x + r * 0.3, y + r * 0.3);
    c.lineTo(x, y + r); c.lineTo(x - r * 0.3, y + r * 0.3); c.lineTo(x - r, y); c.lineTo(x - r * 0.3, y - r * 0.3);
    c.closePath(); c.fill();
  }
}

export function floor(c, x, y, rx, ry, color = 'rgba(255,255,255,0.10)') {
  c.fillStyle = color;
  c.beginPath(); c.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2); c.fill();
}

