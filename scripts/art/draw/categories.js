// Lecture category pictures (320 x 180): one illustrated subject each, no titles.
import { P, box, dot, poly, stroke, lin, backdrop, place, sparkles, floor, blob, rng } from './kit.js';
import * as O from './objects.js';

/**
 * The backdrops follow these two numbers, but most shapes below use fixed coordinates for 320 x
 * 180, so changing the size here does not rescale the pictures.
 */
const W = 320, H = 180;

/**
 * The canvas keeps no layers, so the order of the calls is the depth: screen, lamps, people, then
 * the desk, which covers the lower part of the people, and last the microphones on it.
 */
function studio(c) {
  backdrop(c, W, H, '#2a3590', '#0f1548', [[0.5, 0.2, 0.8, 'rgba(121,134,203,0.45)']]);
  // backdrop screen with a faint world of dots
  box(c, 70, 18, 180, 84, 6, 'rgba(255,255,255,0.10)');
  const r = rng(12);
  // With r() between 0 and 1 the dots fall in x 86 to 234 and y 28 to 92, inside the screen panel
  // with a margin on each side.
  for (let i = 0; i < 70; i++) dot(c, 86 + r() * 148, 28 + r() * 64, 1.3 + r() * 1.4, 'rgba(159,168,218,0.55)');
  for (const x of [40, 280]) {
    // The light fades to nothing at y 140, exactly where the cone ends, so its lower edge does not
    // show.
    c.fillStyle = lin(c, 0, 0, 0, 140, ['rgba(255,236,179,0.35)', 'rgba(255,236,179,0)']);
    // poly gets no colour here; the fill that follows paints the path it leaves with the gradient
    // set just before.
    poly(c, [[x - 6, 0], [x + 6, 0], [x + 40, 140], [x - 40, 140]]); c.fill();
    box(c, x - 10, -4, 20, 10, 3, '#0b0f38');
  }
  // After the drawing function come the position, the scale, the rotation and the shadow options.
  // The function draws around its own origin, which place puts at the given point.
  place(c, (k) => O.person(k, { color: '#141a50', collar: P.white }), 110, 100, 0.9, 0, { blur: 6 });
  place(c, (k) => O.person(k, { color: '#3b2f7a', collar: '#ffe0b2', hair: '#0b0f38' }), 210, 100, 0.9, 0, { blur: 6 });
  // curved desk
  c.fillStyle = lin(c, 0, 120, 0, 180, ['#f4f5fa', '#c5cae9']);
  // The control point pulls the top edge up only half way: from 132 at the ends to 125 in the
  // middle, with the control at 118.
  c.beginPath(); c.moveTo(40, 132); c.quadraticCurveTo(160, 118, 280, 132); c.lineTo(300, 180); c.lineTo(20, 180); c.closePath(); c.fill();
  c.fillStyle = P.orange;
  // The orange band repeats the desk's curve lower down. Its upper edge runs from 148 to 141 and
  // its lower from 154 to 147, so it stays about 6 px high.
  c.beginPath(); c.moveTo(36, 148); c.quadraticCurveTo(160, 134, 284, 148); c.lineTo(286, 154); c.quadraticCurveTo(160, 140, 34, 154); c.closePath(); c.fill();
  for (const x of [128, 192]) {
    stroke(c, [[x, 128], [x, 112]], '#39406a', 2);
    box(c, x - 3, 106, 6, 9, 3, '#39406a');
  }
}

function currentIssues(c) {
  backdrop(c, W, H, '#c62828', '#6a1b3a', [[0.25, 0.3, 0.7, 'rgba(255,183,77,0.35)']]);
  dot(c, 110, 92, 80, 'rgba(255,255,255,0.07)');
  place(c, (k) => O.newspaper(k, { mast: P.red }), 108, 90, 1.05, -0.08);
  place(c, (k) => O.newspaper(k, { mast: P.indigoDk, photoHill: P.red }), 142, 102, 0.9, 0.1);
  place(c, (k) => O.microphone(k, { band: P.orange }), 248, 86, 1.05);
  sparkles(c, [[290, 28, 4], [200, 20, 3]]);
}

function ir(c) {
  backdrop(c, W, H, '#1e3a8a', '#0f1548', [[0.5, 0.5, 0.8, 'rgba(100,181,246,0.35)']]);
  const nodes = [[52, 46], [268, 40], [40, 140], [282, 136], [160, 18]];
  nodes.forEach(([x, y]) => {
    // The dash pattern stays on the context until changed, so it is cleared after each line;
    // otherwise the two solid arcs below would be dashed too.
    c.setLineDash([4, 4]);
    stroke(c, [[160, 92], [x, y]], 'rgba(255,255,255,0.45)', 1.6);
    c.setLineDash([]);
  });
  c.strokeStyle = 'rgba(255,183,77,0.8)'; c.lineWidth = 2;
  // Each arc starts and ends on a node, with the coordinates repeated by hand, so moving a node
  // means changing them here as well. At its middle this one passes (160, 16.5), almost on the top
  // node.
  c.beginPath(); c.moveTo(52, 46); c.quadraticCurveTo(160, -10, 268, 40); c.stroke();
  c.beginPath(); c.moveTo(40, 140); c.quadraticCurveTo(160, 190, 282, 136); c.stroke();
  // Drawn after the lines, the globe hides the point where they all meet.
  place(c, (k) => O.globe(k, { tilt: 0.2 }), 160, 92, 1.35);
  // A second pass over the nodes puts the dots over the line ends. The colours are picked by
  // index, so a sixth node would need a sixth colour.
  nodes.forEach(([x, y], i) => {
    dot(c, x, y, 11, [P.orange, P.red, P.teal, P.gold, P.white][i]);
    dot(c, x, y, 4.5, 'rgba(255,255,255,0.85)');
  });
}

function economics(c) {
  backdrop(c, W, H, '#00796b', '#0d3d56', [[0.3, 0.2, 0.7, 'rgba(128,203,196,0.35)']]);
  place(c, (k) => O.chartCard(k, { bars: [20, 30, 26, 42, 54] }), 120, 88, 1.2, -0.04);
  place(c, (k) => O.coinStack(k, { n: 5 }), 246, 130, 1.0);
  place(c, (k) => O.coin(k, { r: 24 }), 262, 60, 1.0, 0.2);
  sparkles(c, [[300, 24, 4], [40, 30, 3]]);
}

// Outline of the subcontinent, much simplified (longitude, latitude), drawn as a soft relief.
const OUTLINE = [[68.7, 23.3], [70.5, 25.5], [71.5, 27.5], [73.5, 29.5], [74.5, 32], [75.5, 34.5], [77.5, 35.3], [78.5, 33],
  [79, 31], [81, 30], [84, 28.2], [88, 27.5], [89.5, 26.7], [92, 27.3], [95.5, 28.2], [97, 27.5], [95.5, 25.5], [93, 23],
  [92, 22], [90.5, 23.5], [88.8, 21.8], [87, 21], [86.5, 20], [84.5, 18.5], [82.3, 16.8], [80.3, 15.5], [80.2, 13],
  [79.8, 11], [79, 9.5], [77.5, 8.1], [76.5, 9], [75.5, 11.5], [74.6, 13.5], [73.8, 15.5], [73, 18], [72.8, 20.5],
  [72.6, 21.5], [71, 20.7], [69.5, 22]];
/**
 * Maps degrees to pixels at 5.7 px per degree both ways, with latitude flipped because canvas y
 * grows downwards. Longitude 66, latitude 36 lands on (66, 10), and the southern tip at [77.5,
 * 8.1] on about (131.6, 169).
 */
const geo = ([lon, lat]) => [66 + (lon - 66) * 5.7, 10 + (36 - lat) * 5.7];

function indianGeography(c) {
  backdrop(c, W, H, '#b3e5fc', '#4fc3f7', [[0.5, 0.5, 0.7, 'rgba(255,255,255,0.35)']]);
  c.strokeStyle = 'rgba(255,255,255,0.45)'; c.lineWidth = 1.4;
  for (let y = 24; y < 180; y += 16) {
    c.beginPath();
    // The first lineTo on an empty path acts as a moveTo. Adding y to the angle shifts each row,
    // so the waves do not line up in columns.
    for (let x = 0; x <= 320; x += 8) c.lineTo(x, y + Math.sin(x / 14 + y) * 1.6);
    c.stroke();
  }
  const land = OUTLINE.map(geo);
  // The land is painted twice. This first pass casts the shadow outside the outline, which the
  // clip of the second pass would cut away; restore then drops the shadow settings before the
  // relief is drawn.
  c.save();
  c.shadowColor = 'rgba(0,60,100,0.4)'; c.shadowBlur = 14; c.shadowOffsetY = 6;
  blob(c, land, '#9ccc65');
  c.restore();
  c.save();
  // Without a colour, blob leaves its path for clip, so the relief and the plateau stay inside the
  // coast until the restore.
  blob(c, land); c.clip();
  // The gradient runs from 10 to 170 because the outline covers about 14 to 169, so north and
  // south get its full range.
  c.fillStyle = lin(c, 0, 10, 0, 170, ['#a1887f', '#c8b27a', '#aed581', '#7cb342', '#558b2f']);
  c.fillRect(0, 0, 320, 180);
  // the central plateau a shade warmer
  blob(c, [[100, 104], [140, 92], [186, 96], [196, 120], [176, 140], [150, 146], [124, 128]], 'rgba(255,204,128,0.45)');
  c.restore();
  // northern mountain wall
  const ridge = [[74.5, 33.2], [76.5, 33.8], [78, 32.2], [80, 30.4], [82.5, 29.2], [85, 28.2], [87.5, 27.9], [90, 27.6], [92.5, 27.9], [95, 28.1]].map(geo);
  ridge.forEach(([x, y], i) => {
    // Gives heights of 10, 12, 14 and 16 in turn, repeating after four peaks, so the range looks
    // uneven yet is the same on each run. The clip is already lifted, so peaks may rise past the
    // outline.
    const hh = 10 + ((i * 5) % 4) * 2;
    poly(c, [[x - 9, y + 4], [x, y - hh], [x + 9, y + 4]], '#6d4c41');
    poly(c, [[x, y - hh], [x + 9, y + 4], [x + 2, y + 4]], '#4e342e');
    poly(c, [[x - 3.4, y - hh + 5], [x, y - hh], [x + 3.4, y - hh + 5]], P.white);
  });
  // Smooths the course: each inner point is a control point and each curve ends half way to the
  // next point, so the bends join without corners. Four points give two curves and a straight last
  // piece to the mouth.
  const river = (pts, width) => {
    const q = pts.map(geo);
    c.beginPath(); c.moveTo(q[0][0], q[0][1]);
    for (let i = 1; i < q.length - 1; i++) {
      const mx = (q[i][0] + q[i + 1][0]) / 2, my = (q[i][1] + q[i + 1][1]) / 2;
      c.quadraticCurveTo(q[i][0], q[i][1], mx, my);
    }
    const e = q[q.length - 1]; c.lineTo(e[0], e[1]);
    c.strokeStyle = '#1e88e5'; c.lineWidth = width; c.lineCap = 'round'; c.lineJoin = 'round'; c.stroke();
  };
  river([[79, 30.2], [80.5, 27.3], [83, 25.6], [86, 25.2], [88, 23.8], [88.6, 22.2]], 2.4);
  // Ends at [82.5, 25.5], right beside the first river's point [83, 25.6], so the two appear to
  // join.
  river([[78.2, 29.8], [78.5, 27.2], [80.5, 26], [82.5, 25.5]], 1.6);
  river([[95, 27.6], [92.5, 26.6], [90.2, 26.1], [89.6, 24.2]], 2.2);
  river([[81.6, 22.7], [78.5, 22.6], [75.5, 22.1], [73, 21.7]], 1.7);
  river([[73.8, 19.9], [77, 19.1], [80, 18.1], [81.8, 16.8]], 1.8);
  river([[74, 17.4], [77, 16.5], [80.6, 15.9]], 1.6);
}

function physicalGeography(c) {
  backdrop(c, W, H, '#ffcc80', '#ef6c00', [[0.7, 0.2, 0.6, 'rgba(255,255,255,0.4)']]);
  place(c, (k) => O.sun(k, { r: 14 }), 250, 36, 1);
  const diorama = (k) => {
    O.mountains(k, { back: '#9fa8da', mid: '#5c6bc0', front: '#3949ab' });
    // Moves the origin down for the layers and does not move it back; the save and restore around
    // the call in place undo it.
    k.translate(0, 40);
    O.earthLayers(k, { bands: ['#66bb6a', '#a1887f', '#8d6e63', '#6d4c41', '#ffb74d', '#e53935'] });
  };
  floor(c, 160, 172, 90, 7, 'rgba(120,40,0,0.25)');
  place(c, (k) => {
    // Clips to x -75 to 75 and y -70 to 120, so mountains and layers share straight sides. The
    // radii go clockwise from the top left, which rounds the two bottom corners only.
    k.save(); k.beginPath(); k.roundRect(-75, -70, 150, 190, [0, 0, 6, 6]); k.clip();
    diorama(k);
    k.restore();
  }, 160, 70, 0.85);
}

function environment(c) {
  backdrop(c, W, H, '#a5d6a7', '#2e7d32', [[0.5, 0.4, 0.7, 'rgba(255,255,255,0.35)']]);
  place(c, (k) => O.globe(k, { land: '#43a047', sea1: '#81d4fa', sea2: '#29b6f6', sea3: '#0277bd' }), 160, 96, 1.2);
  place(c, (k) => O.leaf(k, { color: P.greenDk, light: P.greenLt }), 86, 80, 0.9, -0.7);
  place(c, (k) => O.leaf(k, { color: '#558b2f', light: '#c5e1a5' }), 236, 78, 0.8, 0.7);
  place(c, (k) => O.leaf(k, { color: '#00897b', light: '#80cbc4' }), 110, 148, 0.55, -1.9);
  place(c, (k) => O.leaf(k, { color: '#689f38', light: '#dcedc8' }), 214, 150, 0.5, 1.9);
}

function polity(c) {
  backdrop(c, W, H, '#90caf9', '#e3f2fd', [[0.5, 0.6, 0.6, 'rgba(255,255,255,0.7)']]);
  place(c, O.cloud, 60, 36, 0.9, 0, { shadow: false });
  place(c, O.cloud, 270, 28, 0.7, 0, { shadow: false });
  c.fillStyle = lin(c, 0, 140, 0, 180, ['#9ccc65', '#689f38']);
  // The ground comes before the building, so the parliament stands in front of it.
  c.fillRect(0, 146, 320, 34);
  place(c, O.parliament, 160, 106, 1.15, 0, { blur: 8, dy: 3 });
}

function historyOfIndia(c) {
  backdrop(c, W, H, '#ffe0b2', '#ffb74d', [[0.5, 0.3, 0.7, 'rgba(255,255,255,0.5)']]);
  dot(c, 160, 64, 34, 'rgba(255,255,255,0.55)');
  c.fillStyle = '#e59a5a';
  c.fillRect(0, 150, 320, 30);
  place(c, O.fort, 160, 104, 1.15, 0, { blur: 6, dy: 3 });
  // The columns at 30 and 290 mirror each other about the centre at 160; move them as a pair.
  place(c, (k) => O.column(k, { h: 110, color: '#f3e2c7', shade: '#d9b98e' }), 30, 118, 0.85, 0, { blur: 6 });
  place(c, (k) => O.column(k, { h: 110, color: '#f3e2c7', shade: '#d9b98e' }), 290, 118, 0.85, 0, { blur: 6 });
}

function worldHistory(c) {
  backdrop(c, W, H, '#5c6bc0', '#283593', [[0.3, 0.3, 0.6, 'rgba(255,204,128,0.35)']]);
  c.fillStyle = '#ffcc80';
  // The centre lies below the 180 px edge, so only the top of the ellipse shows, as a low dune
  // rising to y 140.
  c.beginPath(); c.ellipse(160, 190, 240, 50, 0, 0, Math.PI * 2); c.fill();
  place(c, O.pyramid, 104, 110, 1.0, 0, { blur: 6 });
  place(c, (k) => O.column(k, { h: 120 }), 212, 100, 0.95);
  place(c, (k) => O.globe(k, { stand: true, standColor: P.gold }), 272, 92, 0.62);
  sparkles(c, [[40, 30, 4], [300, 24, 3]]);
}

function govtPolicies(c) {
  backdrop(c, W, H, '#e8eaf6', '#9fa8da', [[0.5, 0.3, 0.7, 'rgba(255,255,255,0.8)']]);
  place(c, (k) => O.pdfDoc(k, { label: false, rows: 7 }), 126, 92, 1.25, -0.12);
  place(c, (k) => O.pdfDoc(k, { label: false, rows: 7, seed: 4 }), 170, 90, 1.3, 0.06);
  place(c, O.seal, 214, 122, 0.85, 0.1);
}

function samvidhan(c) {
  backdrop(c, W, H, '#283593', '#121858', [[0.5, 0.4, 0.7, 'rgba(255,193,7,0.25)']]);
  const book = (k) => {
    // a thick hardbound book standing at an angle, ribbon hanging out
    k.fillStyle = '#f3ead8';
    // The page block reaches x 48 and the cover drawn over it stops at 46, leaving a 2 px strip of
    // paper at the right edge.
    k.fillRect(-44, -56, 92, 112);
    k.fillStyle = '#e0d6bf';
    // Lines for the page edges. Each runs from x 44 to 47, and the cover hides all but its last
    // pixel.
    for (let y = -52; y < 54; y += 4) k.fillRect(44, y, 3, 1);
    k.fillStyle = lin(k, -50, 0, 46, 0, ['#5d1f1f', '#8e2b2b', '#7a2323']);
    k.beginPath(); k.roundRect(-50, -60, 96, 116, 4); k.fill();
    k.fillStyle = '#4a1616'; k.fillRect(-50, -60, 10, 116);
    k.strokeStyle = P.gold; k.lineWidth = 2;
    k.strokeRect(-32, -48, 66, 92);
    k.beginPath(); k.arc(1, -4, 17, 0, Math.PI * 2); k.stroke();
    // Twelve spokes, 30 degrees apart and 15 long, stop just inside the ring of radius 17. They
    // set the line width to 1, which is why it goes back to 2 before the title lines.
    for (let i = 0; i < 12; i++) {
      const t = (i / 12) * Math.PI * 2;
      k.beginPath(); k.moveTo(1, -4); k.lineTo(1 + Math.cos(t) * 15, -4 + Math.sin(t) * 15); k.lineWidth = 1; k.stroke();
    }
    k.lineWidth = 2;
    k.beginPath(); k.moveTo(-20, 28); k.lineTo(22, 28); k.stroke();
    k.beginPath(); k.moveTo(-12, 34); k.lineTo(14, 34); k.stroke();
    k.fillStyle = P.orange;
    // The ribbon starts at the cover's lower edge, y 56, and the middle point at 72 cuts the notch
    // between its two tips at 78.
    poly(k, [[20, 56], [20, 78], [25, 72], [30, 78], [30, 56]], P.orange);
  };
  place(c, book, 160, 84, 1.1, -0.08);
  sparkles(c, [[60, 40, 5], [266, 36, 4], [250, 140, 3], [76, 136, 3]], 'rgba(255,224,130,0.7)');
}

function aptitude(c) {
  backdrop(c, W, H, '#7e57c2', '#3949ab', [[0.3, 0.3, 0.6, 'rgba(255,255,255,0.2)']]);
  const cols = [P.orange, P.red, P.teal, P.gold];
  place(c, (k) => O.puzzle(k, { color: cols[0] }), 118, 70, 1.1, 0.1);
  place(c, (k) => O.puzzle(k, { color: cols[1] }), 178, 96, 1.1, -0.15);
  place(c, (k) => O.puzzle(k, { color: cols[2] }), 124, 132, 0.9, -0.3);
  // Each entry is the character, x, y and the font size.
  const nums = [['7', 50, 44, 30], ['3', 262, 48, 34], ['+', 242, 128, 30], ['9', 56, 136, 26], ['%', 290, 110, 22]];
  for (const [t, x, y, s] of nums) place(c, (k) => O.glyph(k, { text: t, size: s, color: 'rgba(255,255,255,0.85)' }), x, y, 1, 0, { blur: 4, dy: 2 });
}

function banking(c) {
  backdrop(c, W, H, '#26a69a', '#00695c', [[0.4, 0.3, 0.7, 'rgba(255,255,255,0.25)']]);
  c.fillStyle = 'rgba(0,0,0,0.12)';
  c.fillRect(0, 150, 320, 30);
  place(c, O.bank, 140, 96, 1.1, 0, { blur: 8 });
  place(c, (k) => O.coinStack(k, { n: 6, r: 18 }), 250, 140, 1.0);
  place(c, (k) => O.coinStack(k, { n: 3, r: 18 }), 284, 150, 0.9);
  // Passed without a wrapper, the coin is drawn with its own default options; the arrow functions
  // elsewhere exist to hand options over.
  place(c, O.coin, 260, 58, 0.8, -0.2);
}

function whyWhatHow(c) {
  backdrop(c, W, H, '#3949ab', '#1a237e', [[0.5, 0.35, 0.6, 'rgba(255,213,79,0.35)']]);
  place(c, O.bulb, 160, 92, 1.2, 0, { blur: 8 });
  place(c, (k) => O.glyph(k, { text: '?', size: 62, color: P.orange }), 64, 84, 1, -0.2);
  place(c, (k) => O.glyph(k, { text: '?', size: 46, color: P.red }), 256, 64, 1, 0.2);
  place(c, (k) => O.glyph(k, { text: '?', size: 36, color: '#9fa8da' }), 270, 138, 1, 0.1);
}

function everythingElse(c) {
  backdrop(c, W, H, '#eceff1', '#c5cae9');
  // Entries follow the order of place: drawing function, x, y, scale, rotation, then options of
  // its own.
  const items = [
    [O.globe, 56, 56, 0.55, 0, {}],
    [O.stopwatch, 150, 52, 0.6, 0.1, {}],
    [O.bulb, 252, 58, 0.62, 0, { glow: 'rgba(255,213,79,0.3)' }],
    [(k) => O.leaf(k, {}), 52, 132, 0.5, -0.5, {}],
    [O.coinStack, 118, 150, 0.8, 0, {}],
    [(k) => O.pdfDoc(k, { w: 64, h: 82 }), 194, 126, 0.7, 0.08, {}],
    [(k) => O.puzzle(k, { color: P.orange }), 270, 132, 0.7, 0.2, {}],
  ];
  // The entry's options are spread last, so they add to the shared shadow settings or override
  // them; the bulb adds a glow this way.
  for (const [fn, x, y, s, r, o] of items) place(c, fn, x, y, s, r, { blur: 8, dy: 3, shadowColor: 'rgba(26,35,126,0.25)', ...o });
}

function videoCategory(c) {
  backdrop(c, W, H, '#3949ab', '#121858', [[0.5, 0.3, 0.8, 'rgba(121,134,203,0.45)']]);
  place(c, (k) => O.board(k, { kind: 'geometry', s1: '#2b3a8f', s2: '#1f2a6b', frame: '#9fa8da' }), 112, 80, 0.95, 0, { blur: 8 });
  place(c, (k) => O.screen(k, { s1: '#7986cb', s2: '#303f9f' }), 218, 96, 0.9);
  sparkles(c, [[292, 24, 4], [40, 150, 3]]);
}

export const categories = {
  'vs_rstv': studio, 'vs_current-issues': currentIssues, 'vs_ir': ir, 'vs_economics': economics,
  'vs_indian-geography': indianGeography, 'vs_physical-geography': physicalGeography, 'vs_environment': environment,
  'vs_polity': polity, 'vs_history-of-india': historyOfIndia, 'vs_world-history': worldHistory,
  'vs_govt-policies': govtPolicies, 'vs_samvidhan': samvidhan, 'vs_aptitude': aptitude, 'vs_banking': banking,
  'vs_why-what-how': whyWhatHow, 'vs_everything-else': everythingElse, 'video-category': videoCategory,
};
// The size is stored on the function objects themselves when the module loads, so code that looks
// a picture up by name finds its canvas size with it.
for (const f of Object.values(categories)) { f.dw = W; f.dh = H; }
