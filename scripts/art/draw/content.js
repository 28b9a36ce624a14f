// Sample content pictures for the reference web service: news, editorials,
// gists (480 x 270), notes, PDFs, quizzes (320 x 200), topics (100 x 100),
// video thumbnails (320 x 180) and the share banner.
import { P, box, dot, poly, stroke, lin, rad, backdrop, place, sparkles, textLines, rng, font, blob } from './kit.js';
import * as O from './objects.js';

/**
 * Tags the passed function itself with its design size and returns that same function, so passing
 * one function twice would leave it with the later size. Scenes use fixed coordinates within dw by
 * dh, so changing these numbers alone doesn't rescale a drawing.
 */
const design = (dw, dh, fn) => Object.assign(fn, { dw, dh });

/**
 * The gradient runs only from y = 0 to groundY, but the fill covers the whole canvas; below
 * groundY the canvas keeps repeating the last colour, bottom. With ground null no ground is
 * painted, and the scene has to cover the lower part itself.
 */
function sky(c, w, h, top, bottom, ground, groundY) {
  c.fillStyle = lin(c, 0, 0, 0, groundY, [top, bottom]);
  c.fillRect(0, 0, w, h);
  if (ground) { c.fillStyle = ground; c.fillRect(0, groundY, w, h - groundY); }
}

/**
 * Draws a row of 40-pixel bumps standing on the line y, filled down to y = 300. A quadratic curve
 * rises only half as far as its control point: with amp 30 and r() at 0.5 the control point is 27
 * above y and the top 13.5 above.
 */
function hills(c, w, y, color, amp, seed) {
  const r = rng(seed);
  c.fillStyle = color;
  c.beginPath(); c.moveTo(0, y);
  // The last bump starts at or just before w and runs past the right edge, so no gap shows there.
  // The fixed floor of 300 is enough for the 270-high scenes; a canvas taller than 300 would show
  // a gap below the hills.
  for (let x = 0; x <= w; x += 40) c.quadraticCurveTo(x + 20, y - amp * (0.4 + r()), x + 40, y);
  c.lineTo(w, 300); c.lineTo(0, 300); c.closePath(); c.fill();
}

/**
 * Each star takes four draws from r() in the order x, y, radius, opacity, so adding or reordering
 * a draw changes the whole field for a given seed. Passing an h smaller than the canvas keeps the
 * stars in an upper band, as the stadium scene does with 100.
 */
function stars(c, w, h, n, seed) {
  const r = rng(seed);
  for (let i = 0; i < n; i++) dot(c, r() * w, r() * h, 0.6 + r() * 1.3, `rgba(255,255,255,${0.3 + r() * 0.6})`);
}

/**
 * Size shared by the news, editorial and gist scenes. Many of their coordinates repeat 480 and 270
 * as plain numbers, so a new size means going through the scenes too.
 */
const W = 480, H = 270;

/**
 * A scene's position in the list becomes its key in content, so adding one in the middle renumbers
 * those after it. Inside a scene the order of calls is the depth: what is drawn later covers what
 * came before.
 */
const news = [
  // parliament
  (c) => {
    sky(c, W, H, '#7fb8f5', '#e3f0ff', null, 200);
    place(c, O.cloud, 80, 60, 1.2, 0, { shadow: false });
    place(c, O.cloud, 400, 44, 0.9, 0, { shadow: false });
    c.fillStyle = lin(c, 0, 200, 0, 270, ['#8bc34a', '#558b2f']); c.fillRect(0, 206, W, 64);
    c.fillStyle = '#e0d9c8'; poly(c, [[210, 270], [230, 206], [250, 206], [270, 270]]); c.fill();
    place(c, O.parliament, 240, 150, 1.7, 0, { blur: 10, dy: 4 });
  },
  // markets
  (c) => {
    backdrop(c, W, H, '#1b2a5e', '#0b1130', [[0.7, 0.3, 0.8, 'rgba(38,166,154,0.3)']]);
    c.strokeStyle = 'rgba(255,255,255,0.07)'; c.lineWidth = 1;
    for (let x = 20; x < W; x += 40) { c.beginPath(); c.moveTo(x, 0); c.lineTo(x, H); c.stroke(); }
    for (let y = 20; y < H; y += 40) { c.beginPath(); c.moveTo(0, y); c.lineTo(W, y); c.stroke(); }
    const r = rng(8);
    // v is a canvas y and not a price: a smaller value is higher on the picture and means a higher
    // price.
    let v = 220;
    const pts = [];
    for (let i = 0; i < 16; i++) {
      const x = 36 + i * 28;
      // Subtracting r() from 0.34 rather than 0.5 makes the series tend upwards on screen. With
      // r() at 0.84 the step is -17, so v goes from 220 to 203 and the candle counts as up. The
      // clamp holds v between 50 and 230, which leaves room for the wicks.
      const open = v; v += (0.34 - r()) * 34; v = Math.max(50, Math.min(230, v));
      const up = v < open;
      // The wick reaches at least 6 pixels past both ends of the body, so it stays visible even
      // when r() gives 0.
      const hi = Math.min(open, v) - 6 - r() * 10, lo = Math.max(open, v) + 6 + r() * 10;
      stroke(c, [[x, hi], [x, lo]], up ? '#4db6ac' : '#ef5350', 1.6);
      // The body starts at the smaller y whichever way the price moved, and is at least 4 high so
      // that a candle with nearly equal open and close doesn't vanish.
      box(c, x - 8, Math.min(open, v), 16, Math.max(4, Math.abs(open - v)), 2, up ? '#26a69a' : '#e53935');
      pts.push([x, v]);
    }
    c.globalAlpha = 0.9;
    stroke(c, pts.map(([x, y]) => [x, y - 24]), P.orangeLt, 2.5);
    // Opacity has to go back to 1 here, or the gradient area below would also be drawn at 0.9.
    c.globalAlpha = 1;
    c.fillStyle = lin(c, 0, 40, 0, 270, ['rgba(255,183,77,0.25)', 'rgba(255,183,77,0)']);
    // Follows the same points as the trend line, raised by the same 24 pixels, with both ends
    // dropped to the bottom edge. The two offsets must stay equal or the shaded area parts from
    // the line.
    c.beginPath(); c.moveTo(pts[0][0], 270); pts.forEach(([x, y]) => c.lineTo(x, y - 24)); c.lineTo(pts[pts.length - 1][0], 270); c.fill();
  },
  // satellite
  (c) => {
    backdrop(c, W, H, '#0d1240', '#05081f');
    stars(c, W, H, 90, 3);
    c.fillStyle = rad(c, 120, 380, 120, 260, ['#1e88e5', '#0d47a1', 'rgba(13,71,161,0)']);
    c.fillRect(0, 0, W, H);
    // The clip confines the sea and the land to a disc of radius 210 whose top is at y = 180,
    // where the sea gradient also begins. The restore after the land ends the clip; without it the
    // orbit and the satellite would be cut to the disc as well.
    c.save(); c.beginPath(); c.arc(120, 390, 210, 0, Math.PI * 2); c.clip();
    c.fillStyle = lin(c, 0, 180, 0, 270, ['#42a5f5', '#1565c0']); c.fillRect(0, 0, W, H);
    blob(c, [[40, 220], [110, 196], [170, 214], [150, 250], [70, 262]], '#66bb6a');
    c.restore();
    c.strokeStyle = 'rgba(255,255,255,0.25)'; c.setLineDash([5, 6]); c.lineWidth = 1.5;
    // Canvas angles grow clockwise, so 1.1 to 1.75 times pi is a piece of the upper half of the
    // ellipse. The dash pattern is cleared straight after the stroke because it would otherwise
    // apply to later strokes.
    c.beginPath(); c.ellipse(200, 250, 300, 150, -0.25, Math.PI * 1.1, Math.PI * 1.75); c.stroke(); c.setLineDash([]);
    place(c, O.satellite, 320, 110, 1.3, -0.35, { blur: 10, shadowColor: 'rgba(0,0,0,0.5)' });
  },
  // farms
  (c) => {
    sky(c, W, H, '#ffcc80', '#fff3e0', null, 130);
    place(c, O.sun, 370, 70, 1.3, 0, { shadow: false });
    hills(c, W, 130, '#9ccc65', 30, 2);
    const rows = ['#c5e1a5', '#8bc34a', '#fdd835', '#7cb342', '#aed581'];
    // Each field is filled right down past the bottom edge and starts 26 pixels lower than the one
    // before, so the next colour covers all but a strip. Reversing the order would leave the first
    // colour over everything.
    rows.forEach((col, i) => {
      c.fillStyle = col;
      c.beginPath();
      c.moveTo(0, 140 + i * 26); c.quadraticCurveTo(240, 126 + i * 26, 480, 146 + i * 26);
      c.lineTo(480, 300); c.lineTo(0, 300); c.closePath(); c.fill();
    });
    c.strokeStyle = 'rgba(60,90,20,0.25)'; c.lineWidth = 2;
    // The furrows all start at (240, 140) and spread out, which gives the fields their depth.
    // Their ends run far beyond the canvas on both sides so that the outer lines still cross the
    // left and right edges.
    for (let x = -400; x < 900; x += 34) { c.beginPath(); c.moveTo(240, 140); c.lineTo(x, 300); c.stroke(); }
    place(c, (k) => O.roundTree(k, { color: '#558b2f' }), 70, 122, 0.9, 0, { blur: 4 });
    place(c, (k) => O.roundTree(k, { color: '#689f38' }), 104, 128, 0.7, 0, { blur: 4 });
    // a small barn
    place(c, (k) => {
      box(k, -24, -14, 48, 30, 1, P.red);
      poly(k, [[-28, -12], [0, -32], [28, -12]], P.redDk);
      box(k, -7, 0, 14, 16, 1, '#f5f5f5');
    }, 300, 124, 0.9, 0, { blur: 4 });
  },
  // river
  (c) => {
    sky(c, W, H, '#81d4fa', '#e1f5fe', null, 110);
    hills(c, W, 112, '#9fa8da', 40, 5);
    hills(c, W, 130, '#81c784', 30, 9);
    c.fillStyle = lin(c, 0, 130, 0, 270, ['#66bb6a', '#2e7d32']); c.fillRect(0, 150, W, 120);
    // These low hills come after the flat ground rectangle and hide its straight upper edge at y =
    // 150.
    hills(c, W, 152, '#66bb6a', 20, 11);
    c.fillStyle = lin(c, 0, 130, 0, 270, ['#b3e5fc', '#29b6f6']);
    c.beginPath();
    // One closed outline: down the right bank, along the bottom, then back up the left bank to the
    // start. The river is 10 pixels wide at y = 134 and 200 wide at the bottom edge, which makes
    // it seem to come nearer.
    c.moveTo(236, 134); c.lineTo(246, 134);
    c.bezierCurveTo(280, 170, 170, 190, 250, 230); c.bezierCurveTo(300, 250, 330, 262, 360, 270);
    c.lineTo(160, 270); c.bezierCurveTo(150, 250, 110, 210, 200, 180); c.bezierCurveTo(250, 160, 230, 146, 236, 134);
    c.fill();
    c.strokeStyle = 'rgba(255,255,255,0.6)'; c.lineWidth = 2;
    for (const [x, y] of [[205, 200], [250, 236], [220, 258]]) { c.beginPath(); c.moveTo(x, y); c.lineTo(x + 18, y); c.stroke(); }
    for (const [x, y, s] of [[80, 190, 1], [120, 210, 0.8], [380, 196, 1.1], [420, 214, 0.9], [340, 170, 0.7]]) place(c, (k) => O.tree(k, { color: '#2e7d32', light: '#388e3c' }), x, y, s, 0, { blur: 3 });
  },
  // court
  (c) => {
    backdrop(c, W, H, '#5d4037', '#2b1d18', [[0.3, 0.3, 0.8, 'rgba(255,204,128,0.3)']]);
    place(c, (k) => O.bank(k, { stone: '#efe6d8', shade: '#cbbba4', emblem: '#ffcc80' }), 150, 130, 1.45, 0, { blur: 10 });
    place(c, (k) => O.scales(k, { color: P.gold }), 360, 120, 1.2, 0, { blur: 8 });
    // Laid on last, so the dark strip also shades any part of the bank or the scales that reaches
    // below y = 214.
    c.fillStyle = 'rgba(0,0,0,0.25)'; c.fillRect(0, 214, W, 56);
  },
  // stadium
  (c) => {
    backdrop(c, W, H, '#1a237e', '#0d1240');
    stars(c, W, 100, 30, 8);
    for (const x of [60, 420]) {
      c.fillStyle = lin(c, 0, 30, 0, 200, ['rgba(255,249,196,0.45)', 'rgba(255,249,196,0)']);
      // Math.sign(240 - x) is 1 for the left mast and -1 for the right one, which turns both beams
      // inwards. At x = 60 the foot of the beam runs from 30 to 170, at x = 420 from 310 to 450.
      poly(c, [[x - 10, 40], [x + 10, 40], [x + 110 * Math.sign(240 - x), 220], [x - 30 * Math.sign(240 - x), 220]]); c.fill();
      stroke(c, [[x, 40], [x, 160]], '#5c6bc0', 4);
      box(c, x - 16, 30, 32, 14, 2, '#fffde7');
    }
    c.fillStyle = '#3949ab'; c.beginPath(); c.ellipse(240, 190, 230, 80, 0, 0, Math.PI * 2); c.fill();
    c.fillStyle = '#5c6bc0'; c.beginPath(); c.ellipse(240, 196, 200, 64, 0, 0, Math.PI * 2); c.fill();
    const r = rng(4);
    for (let i = 0; i < 220; i++) {
      // t picks a direction and k a distance of 0.78 or more of the outer ellipse, so the dots
      // form a ring on the stands and leave the middle free. The pitch is painted after them and
      // covers any dot that touches its edge.
      const t = r() * Math.PI * 2, k = 0.78 + r() * 0.2;
      dot(c, 240 + Math.cos(t) * 214 * k, 192 + Math.sin(t) * 72 * k, 1.6, [P.orange, P.white, P.red, '#ffeb3b'][i % 4]);
    }
    c.fillStyle = lin(c, 0, 160, 0, 240, ['#66bb6a', '#388e3c']); c.beginPath(); c.ellipse(240, 200, 160, 46, 0, 0, Math.PI * 2); c.fill();
    c.strokeStyle = 'rgba(255,255,255,0.8)'; c.lineWidth = 2;
    c.beginPath(); c.ellipse(240, 200, 130, 36, 0, 0, Math.PI * 2); c.stroke();
    c.beginPath(); c.ellipse(240, 200, 24, 8, 0, 0, Math.PI * 2); c.stroke();
    box(c, 236, 190, 8, 20, 1, '#e6d3a3');
  },
  // solar
  (c) => {
    sky(c, W, H, '#4fc3f7', '#e1f5fe', null, 150);
    place(c, O.sun, 90, 60, 1.5, 0, { shadow: false });
    c.fillStyle = lin(c, 0, 150, 0, 270, ['#aed581', '#7cb342']); c.fillRect(0, 150, W, 120);
    hills(c, W, 152, '#9ccc65', 16, 21);
    for (let row = 0; row < 3; row++) {
      // The back row has three panels, the other two have four. The x offsets give 130, 250, 370,
      // then 120, 240, 360, 480, then 70, 190, 310, 430, so the rows are staggered and the last
      // panel of the middle row sits on the right edge. Going from back to front lets the larger,
      // nearer panels overlap the smaller ones.
      for (let i = 0; i < 4 - (row === 0 ? 1 : 0); i++) {
        const s = 0.7 + row * 0.25;
        place(c, O.solarPanel, 70 + i * 120 + (row % 2) * 50 + (row === 0 ? 60 : 0), 150 + row * 38, s, 0, { blur: 4, dy: 2 });
      }
    }
  },
  // train
  (c) => {
    sky(c, W, H, '#ffe0b2', '#fff8e1', null, 170);
    hills(c, W, 150, '#c5cae9', 36, 14);
    hills(c, W, 172, '#9ccc65', 16, 17);
    c.fillStyle = '#7cb342'; c.fillRect(0, 196, W, 74);
    box(c, 0, 198, W, 8, 1, '#8d6e63');
    for (let x = 0; x < W; x += 16) box(c, x, 206, 10, 5, 1, '#6d4c41');
    box(c, 0, 212, W, 3, 1, '#9e9e9e');
    c.strokeStyle = 'rgba(255,255,255,0.8)'; c.lineWidth = 2; c.lineCap = 'round';
    for (const [x, y, l] of [[20, 150, 40], [40, 166, 60], [10, 182, 30]]) { c.beginPath(); c.moveTo(x, y); c.lineTo(x + l, y); c.stroke(); }
    place(c, O.train, 330, 172, 1.25, 0, { blur: 8, dy: 3 });
  },
  // ship
  (c) => {
    sky(c, W, H, '#90caf9', '#e3f2fd', null, 170);
    place(c, O.cloud, 120, 60, 1, 0, { shadow: false });
    place(c, O.cloud, 380, 80, 0.8, 0, { shadow: false });
    c.fillStyle = lin(c, 0, 170, 0, 270, ['#42a5f5', '#1565c0']); c.fillRect(0, 170, W, 100);
    place(c, O.ship, 240, 160, 1.45, 0, { blur: 6, dy: 3 });
    c.strokeStyle = 'rgba(255,255,255,0.55)'; c.lineWidth = 2;
    for (let y = 200; y < 270; y += 16) {
      c.beginPath();
      // The path is empty at x = 0, and canvas treats a first lineTo as a moveTo, so no separate
      // start is needed. Adding y inside the sine shifts each wave against its neighbours; without
      // it they would run in parallel.
      for (let x = 0; x <= W; x += 10) c.lineTo(x, y + Math.sin(x / 20 + y) * 2.5);
      c.stroke();
    }
  },
  // forest
  (c) => {
    sky(c, W, H, '#b2dfdb', '#e0f2f1', null, 150);
    place(c, O.sun, 360, 70, 1.2, 0, { shadow: false });
    // Each layer is base colour, light colour, y and scale, listed from far to near. Later layers
    // are darker, lower and larger, and cover the feet of the trees behind them.
    const layers = [['#80cbc4', '#80cbc4', 120, 0.9], ['#26a69a', '#4db6ac', 160, 1.1], ['#00796b', '#00897b', 205, 1.35], ['#004d40', '#00695c', 250, 1.6]];
    layers.forEach(([col, light, y, s], li) => {
      const r = rng(li + 3);
      c.fillStyle = col; c.fillRect(0, y + 12 * s, W, 100);
      // The spacing grows with the scale so that large trees stand as densely as small ones. The
      // range starts left of the canvas and ends right of it, which keeps both edges filled.
      for (let x = -10; x < W + 20; x += 26 * s) place(c, (k) => O.tree(k, { color: col, light }), x + r() * 10, y + r() * 8, s * (0.8 + r() * 0.4), 0, { shadow: false });
    });
  },
  // summit
  (c) => {
    backdrop(c, W, H, '#303f9f', '#1a237e', [[0.5, 0.2, 0.8, 'rgba(121,134,203,0.5)']]);
    box(c, 110, 18, 260, 96, 8, 'rgba(255,255,255,0.10)');
    place(c, (k) => O.globe(k, { tilt: 0.1 }), 240, 66, 0.95, 0, { blur: 6 });
    const cols = ['#283593', '#4a148c', '#00695c', '#bf360c', '#37474f'];
    // The x positions shared by the people, the flags and the name cards. cols and flags are read
    // with the same index, so a new seat needs an entry in both.
    const seats = [88, 164, 240, 316, 392];
    seats.forEach((x, i) => place(c, (k) => O.person(k, { color: cols[i], collar: P.white, hair: i % 2 ? '#0b0f38' : null }), x, 150, 1.05, 0, { blur: 5 }));
    c.fillStyle = lin(c, 0, 190, 0, 270, ['#f4f5fa', '#c5cae9']);
    // The table is drawn after the people so that it hides whatever of them falls below y = 196,
    // and before the flags and cards that stand on it.
    c.beginPath(); c.moveTo(30, 196); c.lineTo(450, 196); c.lineTo(480, 270); c.lineTo(0, 270); c.closePath(); c.fill();
    c.fillStyle = '#9fa8da'; c.fillRect(30, 196, 420, 4);
    // plain pennants: a sample picture should not stand for any real country
    const flags = [[P.orange], [P.red], [P.teal], [P.indigo3], [P.goldDk]];
    seats.forEach((x, i) => {
      place(c, (k) => O.flagDesk(k, { colors: flags[i] }), x + 22, 216, 1.1, 0, { blur: 2, dy: 1 });
      box(c, x - 22, 214, 30, 20, 2, P.white);
      textLines(c, x - 18, 219, 22, 3, 5, P.line, 2, i + 2);
    });
  },
];

const editorials = [
  (c) => {
    backdrop(c, W, H, '#ffe0b2', '#ffb74d');
    place(c, (k) => O.editorialPage(k, {}), 200, 140, 1.5, -0.14);
    place(c, O.fountainPen, 350, 130, 1.4, -0.9);
  },
  (c) => {
    backdrop(c, W, H, '#5c6bc0', '#283593', [[0.5, 0.5, 0.7, 'rgba(255,255,255,0.2)']]);
    place(c, (k) => O.speechBubble(k, { color: P.white, seed: 3 }), 170, 110, 1.8, -0.04);
    // The negative x scale mirrors the bubble left to right, so the two bubbles don't look like
    // copies of one shape.
    place(c, (k) => { k.scale(-1, 1); O.speechBubble(k, { color: P.orange, ink: 'rgba(255,255,255,0.7)', seed: 8 }); }, 320, 160, 1.6, 0.04);
  },
  (c) => {
    backdrop(c, W, H, '#8d6e63', '#4e342e', [[0.3, 0.3, 0.7, 'rgba(255,224,178,0.35)']]);
    place(c, (k) => O.newspaper(k, { mast: P.red }), 210, 140, 2.0, -0.1);
    // a cup seen from above
    place(c, (k) => {
      dot(k, 0, 0, 36, P.white); dot(k, 0, 0, 28, '#6d4c41'); dot(k, -6, -6, 8, 'rgba(255,255,255,0.15)');
      // The handle starts at 30, inside the cup's radius of 36, so no gap shows between the two.
      box(k, 30, -8, 22, 16, 8, P.white);
    }, 384, 196, 1.05, 0.3);
  },
  (c) => {
    backdrop(c, W, H, '#e8eaf6', '#9fa8da');
    place(c, (k) => O.scales(k, { color: P.indigo }), 240, 140, 1.6, 0, { blur: 8 });
    // The two sheets sit 87 pixels either side of the scales' centre at 240 and tilt in opposite
    // directions; moving the scales means moving both.
    place(c, (k) => O.pdfDoc(k, { label: false, w: 50, h: 64, rows: 3 }), 153, 110, 0.7, -0.2);
    place(c, (k) => O.pdfDoc(k, { label: false, w: 50, h: 64, rows: 3, seed: 5 }), 327, 110, 0.7, 0.2);
  },
  (c) => {
    backdrop(c, W, H, '#26a69a', '#00695c');
    place(c, (k) => O.editorialPage(k, { mast: P.indigoDk }), 220, 140, 1.55, 0.06);
    place(c, (k) => O.magnifier(k, { rim: P.orange, handle: P.orangeDk }), 300, 120, 1.6);
  },
  (c) => {
    backdrop(c, W, H, '#3949ab', '#1a237e', [[0.7, 0.3, 0.7, 'rgba(229,57,53,0.3)']]);
    box(c, 60, 40, 260, 220, 6, P.white);
    textLines(c, 86, 70, 200, 9, 16, P.line, 5, 31);
    // Begins at the same point as the text lines and is painted over them, so the top line starts
    // with a red heading.
    box(c, 86, 70, 90, 6, 3, P.red);
    c.strokeStyle = P.indigo2; c.lineWidth = 2.5; c.lineCap = 'round';
    c.beginPath(); c.moveTo(86, 222); c.bezierCurveTo(120, 200, 150, 240, 190, 214); c.bezierCurveTo(210, 204, 226, 230, 240, 220); c.stroke();
    place(c, O.fountainPen, 300, 170, 1.5, -2.3 + Math.PI);
  },
];

const gists = [
  (c) => {
    backdrop(c, W, H, '#ffccbc', '#ff8a65');
    // Each entry is colour, dark colour, rotation and x. The rotations run from -0.3 to 0.3 around
    // the centre at 240, which makes a fan in which each magazine overlaps the one to its left.
    [[P.indigo2, P.indigoDk, -0.3, 150], [P.teal, P.tealDk, -0.1, 210], [P.red, P.redDk, 0.1, 270], [P.orange, P.orangeDk, 0.3, 330]].forEach(([col, dark, r, x], i) => place(c, (k) => O.magazine(k, { color: col, dark, seed: i + 2 }), x, 140, 1.5, r));
  },
  (c) => {
    backdrop(c, W, H, '#283593', '#121858', [[0.6, 0.3, 0.7, 'rgba(255,213,79,0.3)']]);
    place(c, (k) => {
      O.bookLying(k, { color: P.teal, dark: P.tealDk, w: 130 });
      // Translations add up within one callback: the second book lies at (6, -22) and the third at
      // (2, -44) from the first. Changing the first shift therefore moves both upper books.
      k.translate(6, -22); O.bookLying(k, { color: P.red, dark: P.redDk, w: 120, band: P.white });
      k.translate(-4, -22); O.bookLying(k, { color: P.orange, dark: P.orangeDk, w: 112 });
    }, 200, 200, 1.5);
    place(c, O.bulb, 330, 100, 1.2, 0.1, { blur: 6 });
  },
  (c) => {
    backdrop(c, W, H, '#c5cae9', '#7986cb');
    place(c, (k) => O.openBook(k, { cover: P.indigo2 }), 240, 140, 2.6);
    place(c, (k) => { poly(k, [[0, 0], [12, 0], [12, 40], [6, 34], [0, 40]], P.red); }, 270, 52, 1.4, 0, { blur: 3 });
  },
  (c) => {
    backdrop(c, W, H, '#fff8e1', '#ffe082');
    place(c, (k) => O.pdfDoc(k, { label: false, rows: 8, w: 120, h: 150 }), 190, 140, 1.3, -0.08);
    c.fillStyle = 'rgba(255,235,59,0.55)';
    box(c, 130, 142, 110, 10, 2, 'rgba(255,235,59,0.6)');
    place(c, (k) => O.highlighter(k, {}), 330, 150, 1.5, -0.7);
  },
  (c) => {
    backdrop(c, W, H, '#6d4c41', '#3e2723');
    box(c, 40, 196, 400, 12, 2, '#a1887f');
    const cols = [P.indigo2, P.red, P.orange, P.teal, P.indigo3, '#8e24aa', P.gold, P.green, P.redDk, '#5c6bc0', P.orangeDk, P.tealDk];
    let x = 60;
    const r = rng(6);
    cols.forEach((col) => {
      // x is the left edge of the next book, while the book is placed by its middle, hence x + w /
      // 2. With w at 28 the first book is placed at 74 and the next one starts at 94, leaving a
      // gap of 6.
      const w = 22 + r() * 12, h = 110 + r() * 40;
      place(c, (k) => O.bookStanding(k, { color: col, dark: 'rgba(0,0,0,0.35)', w, h }), x + w / 2, 196, 1, 0, { blur: 3 });
      x += w + 6;
    });
  },
  (c) => {
    backdrop(c, W, H, '#4db6ac', '#00796b');
    place(c, (k) => O.pdfDoc(k, { label: false, rows: 6 }), 170, 130, 1.4, -0.15);
    place(c, (k) => O.pdfDoc(k, { label: false, rows: 6, seed: 4 }), 214, 140, 1.4, 0.05);
    place(c, (k) => O.stopwatch(k, { angle: 2.2 }), 350, 130, 1.3, 0.1);
  },
];

/**
 * Size shared by the notes, PDF and quiz scenes, whose positions are also plain numbers measured
 * for 320 by 200.
 */
const n320 = 320, h200 = 200;
const notes = [
  (c) => { backdrop(c, n320, h200, '#5c6bc0', '#283593'); place(c, (k) => O.notebook(k, { color: P.orange, seed: 2 }), 140, 104, 1.15, -0.1); place(c, O.pencil, 240, 104, 0.9, 2.1); },
  (c) => { backdrop(c, n320, h200, '#ffe0b2', '#ffb74d'); [['#fff59d', 90, 80, -0.1], ['#f8bbd0', 170, 110, 0.08], ['#b3e5fc', 240, 78, -0.05], ['#c8e6c9', 130, 150, 0.12]].forEach(([col, x, y, r], i) => place(c, (k) => O.stickyNote(k, { color: col, seed: i + 3 }), x, y, 1.1, r, { blur: 5 })); },
  (c) => { backdrop(c, n320, h200, '#26a69a', '#00695c'); place(c, (k) => O.mindMap(k, {}), 160, 104, 1.6); },
  (c) => { backdrop(c, n320, h200, '#e8eaf6', '#9fa8da'); place(c, (k) => O.notebook(k, { color: P.teal, seed: 7, ink: 'rgba(229,57,53,0.6)', head: P.indigo2 }), 120, 104, 1.1, 0.06); place(c, (k) => O.highlighter(k, { body: '#80deea', cap: '#00acc1', tip: '#26c6da' }), 240, 110, 1.0, -1.2); },
  (c) => { backdrop(c, n320, h200, '#ef5350', '#b71c1c'); place(c, (k) => O.notebook(k, { color: P.indigoDk, seed: 11 }), 112, 108, 1.0, -0.16); place(c, (k) => O.notebook(k, { color: P.gold, seed: 13 }), 196, 100, 1.05, 0.1); },
  (c) => { backdrop(c, n320, h200, '#3949ab', '#1a237e', [[0.7, 0.3, 0.6, 'rgba(255,213,79,0.3)']]); place(c, (k) => O.openBook(k, {}), 150, 110, 1.7); place(c, O.pencil, 250, 70, 0.7, 2.4); },
];

/**
 * The arrow in the third scene is a shaft, a head that overlaps it by 4 so no seam shows, and a
 * bar underneath. In the fourth, the label colours are picked by the sheet's index, so a fifth
 * sheet would need a fifth colour.
 */
const pdfThumbs = [
  (c) => { backdrop(c, n320, h200, '#e8eaf6', '#c5cae9'); place(c, (k) => O.pdfDoc(k, {}), 160, 100, 1.4); },
  (c) => { backdrop(c, n320, h200, '#283593', '#1a237e'); place(c, (k) => O.pdfDoc(k, { labelColor: P.orange, seed: 3 }), 130, 104, 1.2, -0.15); place(c, (k) => O.pdfDoc(k, { seed: 5 }), 190, 96, 1.3, 0.1); },
  (c) => { backdrop(c, n320, h200, '#ffe0b2', '#ffb74d'); place(c, (k) => O.pdfDoc(k, { seed: 7 }), 120, 100, 1.3, -0.05); place(c, (k) => { box(k, -6, -30, 12, 40, 3, P.indigo); poly(k, [[-18, 6], [0, 28], [18, 6]], P.indigo); box(k, -26, 32, 52, 6, 3, P.indigo); }, 230, 100, 1.2, 0, { blur: 6 }); },
  (c) => { backdrop(c, n320, h200, '#26a69a', '#00695c'); [[-0.25, 100], [-0.08, 140], [0.08, 180], [0.25, 220]].forEach(([r, x], i) => place(c, (k) => O.pdfDoc(k, { labelColor: [P.red, P.orange, P.indigo2, P.red][i], seed: i + 2 }), x, 106, 1.0, r)); },
];

const quizzes = [
  (c) => { backdrop(c, n320, h200, '#3f51b5', '#1a237e'); place(c, O.checklist, 120, 104, 1.1, -0.05); place(c, O.stopwatch, 226, 104, 1.05, 0.1); },
  (c) => { backdrop(c, n320, h200, '#e8eaf6', '#9fa8da'); place(c, (k) => O.optionCard(k, { pick: 2 }), 160, 104, 1.4); },
  (c) => { backdrop(c, n320, h200, '#ffca28', '#fb8c00'); place(c, O.trophy, 160, 100, 1.6); sparkles(c, [[80, 50, 7], [250, 60, 6], [240, 150, 4], [70, 140, 4]], 'rgba(255,255,255,0.8)'); },
  (c) => { backdrop(c, n320, h200, '#26a69a', '#004d40'); place(c, O.target, 160, 108, 1.5); },
  (c) => { backdrop(c, n320, h200, '#e53935', '#880e4f'); [['?', 100, 100, 110, P.white], ['?', 190, 80, 70, '#ffcdd2'], ['?', 240, 140, 50, '#ffab91']].forEach(([t, x, y, s, col]) => place(c, (k) => O.glyph(k, { text: t, size: s, color: col }), x, y, 1, 0, { blur: 6 })); },
  (c) => { backdrop(c, n320, h200, '#5c6bc0', '#283593'); place(c, (k) => O.stopwatch(k, { angle: 4.4, ring: '#ffe0b2' }), 160, 106, 1.6); },
];

/**
 * Each entry is two backdrop colours, a draw function and a scale chosen to fit that object into
 * 100 by 100. Shifts inside a draw function are in the object's own units: the train's -54 at
 * scale 0.56 moves it about 30 pixels. In the sun and cloud entry the shifts add up, putting the
 * cloud at (-8, 14).
 */
const topicScenes = [
  ['#1e88e5', '#0d47a1', (k) => O.globe(k, {}), 0.95],
  ['#90caf9', '#e3f2fd', O.parliament, 0.42],
  ['#00897b', '#004d40', (k) => O.chartCard(k, {}), 0.62],
  ['#a5d6a7', '#2e7d32', (k) => O.leaf(k, {}), 0.72],
  ['#1a237e', '#05081f', O.satellite, 0.5],
  ['#ffe0b2', '#ffb74d', (k) => { k.translate(-54, 0); O.train(k, {}); }, 0.56],
  ['#e8eaf6', '#9fa8da', (k) => O.scales(k, { color: P.indigo }), 0.6],
  ['#81d4fa', '#0288d1', (k) => { k.translate(10, -12); O.sun(k, { r: 22, color: '#ffca28' }); k.translate(-18, 26); O.cloud(k, { color: P.white }); }, 1.0],
  ['#b3e5fc', '#0288d1', (k) => { blob(k, [[0, -44], [22, -6], [24, 16], [0, 36], [-24, 16], [-22, -6]], '#e1f5fe'); dot(k, -8, 6, 6, 'rgba(255,255,255,0.9)'); }, 0.9],
  ['#90caf9', '#1565c0', O.ship, 0.42],
  ['#ffca28', '#ef6c00', O.trophy, 0.85],
  ['#4fc3f7', '#81c784', O.solarPanel, 0.9],
];

/**
 * These scenes are wrapped with design already here, unlike the lists above, so content takes them
 * over as they are.
 */
const topics = topicScenes.map(([a, b, fn, s]) => design(100, 100, (c) => {
  backdrop(c, 100, 100, a, b);
  place(c, fn, 50, 52, s, 0, { blur: 6, dy: 2 });
}));

// Lecture thumbnails: a board and a speaker, the palette and the board changing with the number.
const thumbPalettes = [
  ['#3949ab', '#1a237e'], ['#00897b', '#004d40'], ['#e53935', '#8e1b1b'], ['#fb8c00', '#bf360c'],
  ['#5e35b1', '#311b92'], ['#1e88e5', '#0d47a1'], ['#546e7a', '#263238'], ['#43a047', '#1b5e20'],
];
/**
 * Five kinds against eight palettes: the same pairing of the two comes back only after 40
 * lectures.
 */
const boards = ['graph', 'geometry', 'map', 'bars', 'text'];
/**
 * Changes every second lecture and so repeats after eight, the same as the palettes. Each palette
 * therefore keeps one board colour as long as both lists have their present lengths.
 */
const boardColours = [['#2f6b5a', '#244f44'], ['#2b3a8f', '#1f2a6b'], ['#37474f', '#263238'], ['#3e2723', '#2b1d18']];

/**
 * Returns a scene for the zero-based index i and draws nothing until that scene is called. All
 * variation comes from remainders of i, so a lecture keeps its look when more are added at the
 * end.
 */
function videoThumb(i) {
  return design(320, 180, (c) => {
    const [a, b] = thumbPalettes[i % thumbPalettes.length];
    backdrop(c, 320, 180, a, b, [[0.7, 0.3, 0.7, 'rgba(255,255,255,0.18)']]);
    const [s1, s2] = boardColours[Math.floor(i / 2) % boardColours.length];
    // True when the board is on the left, false for every third lecture starting with i = 1. The
    // two layouts mirror each other around x = 160: board at 124 or 196, speaker at 262 or 58.
    const left = i % 3 !== 1;
    place(c, (k) => O.board(k, { kind: boards[i % boards.length], s1, s2, seed: i + 3, frame: i % 2 ? '#cfd8dc' : '#b0896c' }), left ? 124 : 196, 84, 1.25, 0, { blur: 8 });
    place(c, (k) => O.person(k, { color: '#0b0f38', collar: [P.white, P.orangeLt, '#b3e5fc'][i % 3], hair: i % 4 === 0 ? '#000' : null }), left ? 262 : 58, 130, 1.25, 0, { blur: 8 });
    // the lecture number in a corner chip, on the side away from the speaker
    const cx = left ? 10 : 270;
    box(c, cx, 148, 40, 22, 6, 'rgba(0,0,0,0.45)');
    c.fillStyle = P.white; font(c, 13, 'bold'); c.textAlign = 'center'; c.textBaseline = 'middle';
    // The shown number is i + 1, so i = 0 gives 01. The text is centred on the 40-wide chip, which
    // is why 20 is added to cx.
    c.fillText(String(i + 1).padStart(2, '0'), cx + 20, 159.5);
  });
}

const shareBanner = design(1024, 500, (c) => {
  backdrop(c, 1024, 500, '#303f9f', '#1a237e', [[0.8, 0.3, 0.9, 'rgba(121,134,203,0.5)'], [0.1, 0.9, 0.6, 'rgba(229,57,53,0.18)']]);
  c.fillStyle = 'rgba(255,255,255,0.05)';
  c.beginPath(); c.arc(800, 250, 230, 0, Math.PI * 2); c.fill();
  // Lies inside the larger circle, so the two thin white layers add up to nearly 10 percent in the
  // middle against 5 percent in the outer ring.
  c.beginPath(); c.arc(800, 250, 150, 0, Math.PI * 2); c.fill();
  place(c, (k) => O.newspaper(k, {}), 770, 190, 1.35, -0.12);
  place(c, (k) => O.notebook(k, { color: P.red, seed: 5 }), 880, 300, 1.0, 0.12);
  place(c, O.stopwatch, 900, 120, 0.9, 0.1);
  place(c, (k) => O.pdfDoc(k, {}), 770, 366, 0.9, -0.06);
  // the app mark and the words
  box(c, 90, 150, 96, 96, 24, P.white);
  place(c, (k) => {
    O.openBook(k, { lines: false, page: P.indigo, shade: P.indigo2 });
    poly(k, [[22, -38], [32, -39], [32, -10], [27, -15], [22, -10]], P.red);
  }, 138, 202, 0.62, 0, { shadow: false });
  // Alignment and baseline are set once and hold for both lines of text; the y values below are
  // baselines, not tops.
  c.fillStyle = P.white; font(c, 92, 'bold'); c.textAlign = 'left'; c.textBaseline = 'alphabetic';
  c.fillText('Vedarix', 212, 232);
  c.fillStyle = 'rgba(255,255,255,0.85)'; font(c, 30, 'normal');
  c.fillText('Daily news, editorials, notes and quizzes', 92, 310);
  box(c, 92, 338, 120, 6, 3, P.orange);
  box(c, 220, 338, 40, 6, 3, P.red);
});

const pad = (n) => String(n).padStart(2, '0');
/**
 * Maps each picture's key to its scene with dw and dh attached. Numbers start at 1 and are padded
 * to two digits, as in news-01, but to five for the video thumbnails, vxlec00001 to vxlec00024.
 * The prefixes must stay distinct, because a later spread silently replaces an equal key.
 */
export const content = {
  ...Object.fromEntries(news.map((f, i) => [`news-${pad(i + 1)}`, design(W, H, f)])),
  ...Object.fromEntries(editorials.map((f, i) => [`ed-${pad(i + 1)}`, design(W, H, f)])),
  ...Object.fromEntries(gists.map((f, i) => [`gist-${pad(i + 1)}`, design(W, H, f)])),
  ...Object.fromEntries(notes.map((f, i) => [`notes-${pad(i + 1)}`, design(n320, h200, f)])),
  ...Object.fromEntries(pdfThumbs.map((f, i) => [`pdf-${pad(i + 1)}`, design(n320, h200, f)])),
  ...Object.fromEntries(quizzes.map((f, i) => [`quiz-${pad(i + 1)}`, design(n320, h200, f)])),
  ...Object.fromEntries(topics.map((f, i) => [`topic-${pad(i + 1)}`, f])),
  ...Object.fromEntries(Array.from({ length: 24 }, (_, i) => [`vxlec${String(i + 1).padStart(5, '0')}`, videoThumb(i)])),
  'share-banner': shareBanner,
};
