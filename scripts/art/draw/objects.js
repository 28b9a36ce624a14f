// Vector objects drawn around the origin in unit coordinates (roughly -60..60).
import { P, rr, box, dot, poly, blob, stroke, lin, rad, textLines, rng, font } from './kit.js';

/**
 * The grey sheet has the same size as the white one but sits 6 units right and down, so only its
 * right and bottom edges show, like further pages underneath.
 */
export function newspaper(c, o = {}) {
  box(c, -54, -40, 120, 92, 3, '#dfe3ee');
  box(c, -60, -46, 120, 92, 3, P.white);
  box(c, -52, -39, 104, 11, 2, o.mast || P.indigoDk);
  c.fillStyle = P.lineDk;
  c.fillRect(-52, -24, 104, 1.2);
  // lead picture
  c.save();
  // The clip trims the sky, sun and hill to the rounded picture frame. It has to be lifted before
  // the text rows are drawn, since they lie outside that frame.
  rr(c, -52, -19, 48, 32, 2);
  c.clip();
  c.fillStyle = lin(c, 0, -19, 0, 13, [o.photoTop || P.skyLt, o.photoBottom || P.sky]);
  c.fillRect(-52, -19, 48, 32);
  dot(c, -16, -10, 5, P.orangeLt);
  poly(c, [[-52, 13], [-38, -3], [-28, 6], [-20, -1], [-4, 13]], o.photoHill || P.indigo3);
  c.restore();
  textLines(c, -52, 18, 48, 4, 6, P.line, 2.6, 3);
  box(c, 2, -19, 50, 5, 2.5, '#4b5573');
  box(c, 2, -11, 38, 5, 2.5, '#4b5573');
  // The two narrow columns use different seeds so their ragged right edges do not match. Seven
  // rows at a gap of 6 end at y 37.4, inside the page bottom at 46.
  textLines(c, 2, -1, 24, 7, 6, P.line, 2.4, 11);
  textLines(c, 29, -1, 23, 7, 6, P.line, 2.4, 19);
  c.fillStyle = 'rgba(40,53,147,0.06)';
  // The crease is painted last because it is a faint tint over everything that crosses the middle
  // of the page.
  c.fillRect(-1, -46, 2, 92);
}

/**
 * Control points for blob, in the globe's own coordinates. They all lie within its radius of 40,
 * the farthest being (-10, 34) at about 35.4.
 */
const LANDS = [
  [[-24, -22], [-8, -30], [6, -22], [2, -10], [-10, -4], [-6, 8], [-16, 14], [-22, 2], [-30, -8]],
  [[10, -2], [22, -10], [32, -2], [30, 12], [20, 22], [12, 14]],
  [[-8, 22], [4, 24], [2, 32], [-10, 34]],
];

export function globe(c, o = {}) {
  const r = 40;
  // The stand goes first so that the sphere is painted over it. Its ring has radius 48 and width
  // 5, which leaves a gap of 5.5 around the sphere of radius 40.
  if (o.stand) {
    c.save();
    c.lineWidth = 5;
    c.strokeStyle = o.standColor || P.orange;
    c.beginPath();
    c.arc(0, 0, r + 8, -Math.PI * 0.35, Math.PI * 0.75);
    c.stroke();
    c.restore();
    box(c, -3, r + 6, 6, 12, 2, o.standColor || P.orange);
    c.fillStyle = o.standColor || P.orangeDk;
    c.beginPath();
    c.ellipse(0, r + 20, 24, 6, 0, 0, Math.PI * 2);
    c.fill();
  }
  c.save();
  c.beginPath();
  c.arc(0, 0, r, 0, Math.PI * 2);
  // Everything up to the matching restore is cut to the circle. The sea and both shading passes
  // are plain rectangles and would otherwise show as a square.
  c.clip();
  c.fillStyle = rad(c, -12, -14, 4, r * 1.4, [o.sea1 || '#7cc4ff', o.sea2 || '#2f7fe0', o.sea3 || '#1c4fb0']);
  c.fillRect(-r, -r, r * 2, r * 2);
  // Land and grid lines turn together. The ?? operator lets a caller pass a tilt of 0, which ||
  // would replace with the default.
  c.rotate(o.tilt ?? -0.35);
  for (const land of LANDS) blob(c, land, o.land || '#8fd694');
  c.strokeStyle = 'rgba(255,255,255,0.28)';
  c.lineWidth = 1.2;
  // The meridians are ellipses with half widths 14 and 28 and the full height of the sphere, so
  // they meet at the poles.
  for (const k of [0.35, 0.7]) {
    c.beginPath(); c.ellipse(0, 0, r * k, r, 0, 0, Math.PI * 2); c.stroke();
  }
  for (const yy of [-20, 0, 20]) {
    // Half the chord of the circle at height yy, so each parallel ends on the rim: 40 at yy = 0
    // and about 34.6 at yy = 20 or -20.
    const hw = Math.sqrt(r * r - yy * yy);
    c.beginPath(); c.moveTo(-hw, yy); c.lineTo(hw, yy); c.stroke();
  }
  // Undoes the tilt without dropping the clip, so the shading and highlight below keep their place
  // whatever the tilt is.
  c.rotate(-(o.tilt ?? -0.35));
  c.fillStyle = rad(c, 14, 16, r * 0.3, r * 1.2, ['rgba(10,20,80,0)', 'rgba(10,20,80,0.35)']);
  c.fillRect(-r, -r, r * 2, r * 2);
  c.fillStyle = rad(c, -16, -18, 0, r * 0.6, ['rgba(255,255,255,0.45)', 'rgba(255,255,255,0)']);
  c.fillRect(-r, -r, r * 2, r * 2);
  c.restore();
}

/**
 * Lies along the x axis with the nib tip at x = 84 and the barrel end at -78. Parts overlap
 * slightly, for example the grip starts at 34 while the barrel ends at 36, so no gap shows between
 * them.
 */
export function fountainPen(c) {
  c.fillStyle = lin(c, 0, -9, 0, 9, ['#5c6bc0', P.indigoDk, '#0f1550']);
  rr(c, -78, -9, 114, 18, 9); c.fill();
  c.fillStyle = lin(c, 0, -9, 0, 9, ['#ffe082', P.goldDk, '#e08a00']);
  c.fillRect(-24, -9, 7, 18);
  // The clip lies above the start of the gold gradient at y = -9, and a gradient extends its end
  // colour outwards, so this bar takes the plain first colour.
  rr(c, -72, -14, 50, 4.5, 2.2); c.fill();
  dot(c, -72, -11.7, 3.4, P.goldDk);
  c.fillStyle = lin(c, 0, -7, 0, 7, ['#3a3f5c', '#12162e']);
  rr(c, 34, -7, 16, 14, 3); c.fill();
  c.fillStyle = lin(c, 0, -7, 0, 7, ['#fff1b8', P.gold, P.goldDk]);
  c.beginPath();
  c.moveTo(48, -7); c.quadraticCurveTo(66, -6, 84, 0); c.quadraticCurveTo(66, 6, 48, 7); c.closePath();
  c.fill();
  // The slit and the round hole share the point (60, 0), and the slit ends exactly at the nib tip;
  // moving the nib means moving all three.
  stroke(c, [[60, 0], [84, 0]], '#7a4d00', 1.1);
  dot(c, 60, 0, 1.8, '#7a4d00');
  c.fillStyle = 'rgba(255,255,255,0.35)';
  rr(c, -70, -6, 100, 3, 1.5); c.fill();
}

export function editorialPage(c, o = {}) {
  box(c, -56, -74, 112, 148, 3, P.white);
  box(c, -46, -64, 92, 10, 2, o.mast || P.indigoDk);
  c.fillStyle = P.lineDk; c.fillRect(-46, -49, 92, 1.2);
  box(c, -46, -43, 80, 6, 3, '#4b5573');
  box(c, -46, -33, 56, 6, 3, '#4b5573');
  // Left edges of three columns 31 units apart. The third is 30 wide rather than 28, which brings
  // it to x = 46, level with the right end of the masthead.
  const cols = [-46, -15, 16];
  cols.forEach((x, i) => {
    if (i === 0) {
      // The red square works as a drop cap. Two short rows fill the space beside it up to the
      // column edge at x + 28, and lastShort is false so that neither looks like the end of a
      // paragraph.
      box(c, x, -20, 11, 11, 2, P.red);
      textLines(c, x + 14, -20, 14, 2, 5.5, P.line, 2.4, 5, false);
      textLines(c, x, -6, 28, 12, 5.8, P.line, 2.4, 41 + i);
    } else if (i === 1) {
      // The five rows end at y 5.6, the quote panel takes 10 to 34, and the text resumes at 40. A
      // change to one row count or gap has to keep these bands apart.
      textLines(c, x, -20, 28, 5, 5.8, P.line, 2.4, 9);
      box(c, x, 10, 28, 24, 2, P.indigo6);
      c.fillStyle = P.indigo3; c.fillRect(x, 10, 2.2, 24);
      textLines(c, x + 5, 15, 20, 3, 5.5, P.indigo4, 2.4, 12);
      textLines(c, x, 40, 28, 4, 5.8, P.line, 2.4, 13);
    } else {
      // Sixteen rows at a gap of 5.8 end at y 69.4, close to the page bottom at 74, so there is no
      // room for another.
      textLines(c, x, -20, 30, 16, 5.8, P.line, 2.4, 77);
    }
  });
}

export function magazine(c, o = {}) {
  const col = o.color || P.red;
  c.fillStyle = lin(c, -40, 0, 40, 0, [o.dark || P.redDk, col]);
  rr(c, -40, -54, 80, 108, 3); c.fill();
  box(c, -32, -46, 50, 9, 2, 'rgba(255,255,255,0.92)');
  box(c, -32, -33, 28, 3, 1.5, 'rgba(255,255,255,0.6)');
  c.save();
  // The larger disc reaches x = 44, past the cover edge at 40, so the cover outline is traced
  // again as a clip.
  rr(c, -40, -54, 80, 108, 3); c.clip();
  dot(c, 14, 8, 30, o.accent || 'rgba(255,255,255,0.22)');
  dot(c, 14, 8, 17, o.accent2 || 'rgba(255,255,255,0.3)');
  c.restore();
  textLines(c, -32, 30, 36, 3, 6, 'rgba(255,255,255,0.8)', 3, o.seed || 4);
  c.fillStyle = 'rgba(0,0,0,0.14)';
  // The spine shadow is painted after the clip is lifted and over all other parts, so it darkens
  // whatever they put on the left edge.
  c.fillRect(-40, -54, 4, 108);
}

export function bookLying(c, o = {}) {
  const col = o.color || P.indigo2;
  const w = o.w || 120;
  // The page block is inset from the cover: at w = 120 it runs from -56 to 58 while the boards run
  // from -60 to 60.
  box(c, -w / 2 + 4, -9, w - 6, 18, 2, '#fbf7ee');
  c.fillStyle = '#e3dccb';
  for (let y = -6; y < 8; y += 3) c.fillRect(-w / 2 + 8, y, w - 12, 0.8);
  c.fillStyle = lin(c, 0, -11, 0, 11, [col, o.dark || P.indigoDk]);
  // The spine and two thin boards are separate shapes sharing one gradient. The right side stays
  // open between the boards, so the page lines drawn before remain visible there.
  rr(c, -w / 2, -11, 14, 22, 3); c.fill();
  rr(c, -w / 2, -11, w, 4, 2); c.fill();
  rr(c, -w / 2, 7, w, 4, 2); c.fill();
  c.fillStyle = o.band || P.gold;
  c.fillRect(-w / 2 + 3, -11, 2.2, 22);
  c.fillRect(-w / 2 + 8, -11, 2.2, 22);
}

/**
 * The origin is at the middle of the foot, not the centre, and the book grows upwards to -h. Books
 * of different heights placed at the same y therefore stand on one line.
 */
export function bookStanding(c, o = {}) {
  const col = o.color || P.indigo2;
  const h = o.h || 100, w = o.w || 22;
  c.fillStyle = lin(c, -w / 2, 0, w / 2, 0, [o.dark || P.indigoDk, col, o.dark || P.indigoDk]);
  rr(c, -w / 2, -h, w, h, 2.5); c.fill();
  c.fillStyle = o.band || 'rgba(255,255,255,0.75)';
  c.fillRect(-w / 2, -h + 10, w, 3);
  c.fillRect(-w / 2, -16, w, 3);
  // The label scales with the book, but its top stays 22 below the upper edge: at h = 100 it spans
  // -78 to -43.
  box(c, -w / 4, -h + 22, w / 2, h * 0.35, 1.5, 'rgba(255,255,255,0.25)');
}

export function openBook(c, o = {}) {
  const page = o.page || P.white;
  const shade = o.shade || '#dfe3f2';
  // cover behind the pages
  if (o.cover) {
    c.fillStyle = o.cover;
    c.beginPath();
    c.moveTo(-62, -30); c.quadraticCurveTo(-30, -40, 0, -30); c.quadraticCurveTo(30, -40, 62, -30);
    c.lineTo(62, 36); c.quadraticCurveTo(30, 26, 0, 38); c.quadraticCurveTo(-30, 26, -62, 36); c.closePath();
    c.fill();
  }
  for (const side of [-1, 1]) {
    // The gradient is built per side because it runs outwards from the spine, from shade to page
    // colour, and so has to change direction with side.
    c.fillStyle = lin(c, 0, 0, side * 58, 0, [shade, page]);
    c.beginPath();
    c.moveTo(0, -30);
    c.quadraticCurveTo(side * 26, -42, side * 58, -34);
    c.lineTo(side * 58, 30);
    c.quadraticCurveTo(side * 26, 22, 0, 33);
    c.closePath();
    c.fill();
    if (o.lines !== false) {
      c.strokeStyle = o.lineColor || P.line;
      c.lineWidth = 2.2; c.lineCap = 'round';
      for (let i = 0; i < 6; i++) {
        const y = -22 + i * 8;
        c.beginPath();
        c.moveTo(side * 8, y + 1);
        // The last of the six lines stops at 34 instead of 50, like the end of a paragraph. The
        // control point lies higher than both ends, so the line bows like the page.
        c.quadraticCurveTo(side * 28, y - 7, side * (i === 5 ? 34 : 50), y - 3);
        c.stroke();
      }
    }
  }
}

export function screen(c, o = {}) {
  // The stand is on unless stand is exactly false. Its top at y 48 lies under the bezel, which
  // ends at 50 and is painted later, so the joint is hidden.
  if (o.stand !== false) {
    c.fillStyle = '#2a2f55';
    poly(c, [[-8, 48], [8, 48], [12, 62], [-12, 62]], '#2a2f55');
    box(c, -30, 60, 60, 6, 3, '#1c2044');
  }
  box(c, -80, -52, 160, 102, 9, o.bezel || '#141a44');
  c.save();
  // Clips to the display area inside the bezel. The figure's body on the board scene reaches y 44,
  // below the display edge at 39, and is cut off here.
  rr(c, -73, -45, 146, 84, 4); c.clip();
  c.fillStyle = lin(c, -73, -45, 73, 40, [o.s1 || '#5c6bc0', o.s2 || '#283593']);
  c.fillRect(-73, -45, 146, 84);
  if (o.board !== false) {
    box(c, -62, -34, 70, 44, 3, 'rgba(255,255,255,0.12)');
    textLines(c, -55, -26, 50, 4, 8, 'rgba(255,255,255,0.28)', 3, 21);
    dot(c, 40, -8, 11, 'rgba(255,255,255,0.16)');
    box(c, 26, 4, 28, 40, 12, 'rgba(255,255,255,0.16)');
  }
  c.fillStyle = 'rgba(0,0,0,0.25)';
  c.fillRect(-73, 28, 146, 11);
  box(c, -66, 32, 132, 3, 1.5, 'rgba(255,255,255,0.35)');
  // The played part starts at -66 and is 58 long, so it ends at x = -8, where the knob is centred.
  // Change the two together; as drawn, about 44 percent is played.
  box(c, -66, 32, 58, 3, 1.5, P.orange);
  dot(c, -8, 33.5, 4, P.white);
  c.restore();
  c.save();
  // The shadow belongs to the round button alone; save and restore keep it off the triangle that
  // follows.
  c.shadowColor = 'rgba(0,0,0,0.35)'; c.shadowBlur = 10; c.shadowOffsetY = 3;
  dot(c, 0, -4, 19, o.play || P.red);
  c.restore();
  // The tip extends 11 to the right and the base only 6 to the left, which puts the triangle's
  // centre of mass almost on the button centre at (0, -4).
  poly(c, [[-6, -14], [-6, 6], [11, -4]], P.white);
}

export function board(c, o = {}) {
  const r = rng(o.seed || 5);
  box(c, -70, -46, 140, 92, 5, o.frame || '#b0896c');
  c.fillStyle = lin(c, 0, -40, 0, 40, [o.s1 || '#2f6b5a', o.s2 || '#244f44']);
  rr(c, -64, -40, 128, 80, 3); c.fill();
  const chalk = 'rgba(255,255,255,0.78)';
  // Selects the chalk drawing, with 'graph' as the default. A kind that matches none of the named
  // branches ends in the last one, which draws rows of scribbled writing.
  const kind = o.kind || 'graph';
  if (kind === 'graph') {
    stroke(c, [[-54, -30], [-54, 22], [2, 22]], chalk, 1.8);
    c.beginPath(); c.moveTo(-52, 16);
    c.bezierCurveTo(-36, 14, -28, -24, -4, -26);
    c.strokeStyle = o.accent || '#ffcc80'; c.lineWidth = 2.4; c.stroke();
    textLines(c, 14, -28, 40, 6, 9, 'rgba(255,255,255,0.55)', 2.4, o.seed || 5);
  } else if (kind === 'geometry') {
    c.strokeStyle = chalk; c.lineWidth = 1.8;
    // A right triangle with its right angle at (-10, 24). The circle beside it has radius 22, and
    // the accented line runs from its centre to its rim at x = 46.
    c.beginPath(); c.moveTo(-52, 24); c.lineTo(-10, 24); c.lineTo(-10, -26); c.closePath(); c.stroke();
    c.beginPath(); c.arc(24, -4, 22, 0, Math.PI * 2); c.stroke();
    stroke(c, [[24, -4], [46, -4]], o.accent || '#ffcc80', 2.2);
    dot(c, 24, -4, 2, chalk);
  } else if (kind === 'map') {
    blob(c, [[-44, -26], [-10, -30], [2, -10], [-14, 10], [-26, 28], [-40, 6]], 'rgba(255,255,255,0.2)');
    stroke(c, [[-40, -20], [-24, -10], [-20, 6]], '#90caf9', 2);
    textLines(c, 14, -26, 40, 6, 9, 'rgba(255,255,255,0.55)', 2.4, o.seed || 5);
  } else if (kind === 'bars') {
    const hs = [22, 34, 18, 44, 30];
    // Subtracting the height from 26 stands the bars on a common base, because y grows downwards.
    // The bar at index 3, the tallest at 44, carries the accent colour.
    hs.forEach((hh, i) => box(c, -50 + i * 16, 26 - hh, 10, hh, 2, i === 3 ? (o.accent || '#ffcc80') : 'rgba(255,255,255,0.6)'));
    stroke(c, [[-54, 27], [30, 27]], chalk, 1.6);
    textLines(c, 36, -26, 20, 6, 9, 'rgba(255,255,255,0.5)', 2.4, o.seed || 5);
  } else {
    for (let i = 0; i < 6; i++) {
      const y = -28 + i * 10;
      c.beginPath(); c.moveTo(-54, y);
      // The limit is drawn afresh at each step and lies between 14 and 54, so a line goes on at
      // least until x passes 14 and then stops at a random point. The other random draw shifts
      // each point by up to 2 up or down.
      for (let x = -54; x < 54 - r() * 40; x += 6) c.lineTo(x + 3, y + (r() - 0.5) * 4);
      c.strokeStyle = i === 0 ? (o.accent || '#ffcc80') : 'rgba(255,255,255,0.6)';
      c.lineWidth = 1.8; c.stroke();
    }
  }
  box(c, -60, 40, 120, 5, 2, o.frame || '#9c7658');
  // The chalk is 4 high and starts at y 36, so it rests on the tray whose top is at 40.
  box(c, 30, 36, 12, 4, 1.5, '#f5f5f5');
}

export function person(c, o = {}) {
  // a generic bust: head and shoulders, no features
  const col = o.color || P.indigoDeep;
  c.fillStyle = col;
  c.beginPath();
  c.moveTo(-34, 50);
  c.bezierCurveTo(-34, 14, -22, 6, 0, 6);
  c.bezierCurveTo(22, 6, 34, 14, 34, 50);
  c.closePath();
  c.fill();
  c.beginPath(); c.ellipse(0, -16, 15, 18, 0, 0, Math.PI * 2); c.fill();
  // Joins the head, which ends at y 2, to the shoulders, which begin at 6. Without this overlap a
  // gap of 4 would show between them.
  box(c, -7, -2, 14, 12, 4, col);
  if (o.collar) poly(c, [[-8, 8], [0, 20], [8, 8]], o.collar);
  if (o.hair) {
    c.fillStyle = o.hair;
    // Sweeping from PI to 2 PI gives the upper half of the ellipse. It is half a unit wider than
    // the head on each side, so no head colour shows along its edge.
    c.beginPath(); c.ellipse(0, -24, 15.5, 11, 0, Math.PI, Math.PI * 2); c.fill();
  }
}

export function lecturer(c, o = {}) {
  const col = o.color || P.indigoDeep;
  c.fillStyle = col;
  c.beginPath(); c.ellipse(0, -58, 10, 12, 0, 0, Math.PI * 2); c.fill();
  // The body runs down to y 8 and the legs begin at 0, so they merge into one silhouette. The feet
  // stand at y 48, with a gap of 4 between the legs.
  rr(c, -14, -44, 28, 52, 10); c.fill();
  rr(c, -12, 0, 10, 48, 4); c.fill();
  rr(c, 2, 0, 10, 48, 4); c.fill();
  stroke(c, [[-10, -38], [-30, -52], [-50, -66]], col, 8);
  // The pointer starts at (-50, -66), the end of the raised arm, so moving the hand means moving
  // this point as well.
  stroke(c, [[-50, -66], [-70, -80]], o.pointer || P.orangeLt, 2.5);
  stroke(c, [[10, -38], [16, -16]], col, 8);
}

export function checklist(c, o = {}) {
  box(c, -46, -60, 92, 122, 7, o.board || P.indigo2);
  box(c, -38, -48, 76, 102, 3, P.white);
  box(c, -16, -66, 32, 14, 4, '#b0bec5');
  box(c, -10, -63, 20, 5, 2.5, '#78909c');
  // Rows are 21 apart, starting at -32. The fourth checkbox ends at y 38, while a fifth would end
  // at 59, beyond the paper bottom at 54.
  const rows = o.rows || 4;
  for (let i = 0; i < rows; i++) {
    const y = -32 + i * 21;
    // By default all rows but the last are ticked. The ?? operator allows done to be 0, which
    // leaves every box open.
    const done = i < (o.done ?? rows - 1);
    c.lineWidth = 2;
    rr(c, -28, y - 6, 13, 13, 3);
    c.strokeStyle = done ? (o.tick || P.green) : P.lineDk; c.stroke();
    if (done) {
      // Fills the path that was just stroked, so no new rr call may come between. The fill covers
      // the inner half of the outline.
      c.fillStyle = o.tickBg || '#e8f5e9'; c.fill();
      stroke(c, [[-25, y], [-22, y + 4], [-15, y - 5]], o.tick || P.green, 2.6);
    }
    box(c, -8, y - 3, 38 - (i % 2) * 10, 4, 2, i === 0 ? '#7b86a8' : P.line);
    box(c, -8, y + 4, 24, 3, 1.5, P.line);
  }
}

export function stopwatch(c, o = {}) {
  const r = 38;
  box(c, -7, -r - 14, 14, 10, 2, o.metal || '#b0bec5');
  box(c, -11, -r - 19, 22, 7, 3, o.btn || P.red);
  // Turning by 45 degrees before drawing the box moves the side button round the rim; restore
  // brings the dial back upright.
  c.save(); c.rotate(Math.PI / 4);
  box(c, -4, -r - 10, 8, 9, 2, o.metal || '#b0bec5');
  c.restore();
  dot(c, 0, 0, r + 6, o.ring || '#eceff1');
  c.fillStyle = lin(c, 0, -r, 0, r, ['#ffffff', '#e4e8f2']);
  c.beginPath(); c.arc(0, 0, r, 0, Math.PI * 2); c.fill();
  // Elapsed angle in radians, clockwise from twelve o'clock. The default 1.25 is about 72 degrees,
  // or roughly 12 seconds on a 60 second dial, and 0 is accepted.
  const a = o.angle ?? 1.25;
  c.fillStyle = o.sector || 'rgba(229,57,53,0.16)';
  // Canvas angles start at three o'clock, hence the -PI / 2. The sector radius is 33 and the hand
  // is 29 long, so the hand stays inside it.
  c.beginPath(); c.moveTo(0, 0); c.arc(0, 0, r - 5, -Math.PI / 2, -Math.PI / 2 + a); c.closePath(); c.fill();
  for (let i = 0; i < 12; i++) {
    // Using sin for x and -cos for y puts tick 0 at the top. Each third tick is longer and
    // thicker, which marks the quarters.
    const t = (i / 12) * Math.PI * 2;
    const l = i % 3 === 0 ? 7 : 4;
    stroke(c, [[Math.sin(t) * (r - 3), -Math.cos(t) * (r - 3)], [Math.sin(t) * (r - 3 - l), -Math.cos(t) * (r - 3 - l)]], '#6b7595', i % 3 === 0 ? 2.2 : 1.4);
  }
  const t = -Math.PI / 2 + a;
  stroke(c, [[0, 0], [Math.cos(t) * (r - 9), Math.sin(t) * (r - 9)]], o.hand || P.red, 2.8);
  dot(c, 0, 0, 4, o.hand || P.red);
  dot(c, 0, 0, 1.6, P.white);
}

export function notebook(c, o = {}) {
  const col = o.color || P.indigo2;
  box(c, -48, -62, 100, 128, 5, col);
  // The paper is shifted up and left against the cover, so the cover shows only along the right
  // and bottom sides.
  box(c, -52, -64, 98, 126, 4, P.white);
  c.fillStyle = o.rule || '#cdd3ea';
  for (let y = -38; y < 56; y += 10) c.fillRect(-44, y, 84, 1);
  c.fillStyle = o.margin || '#ef9a9a';
  c.fillRect(-32, -60, 1.2, 118);
  // handwritten words: a heading and a few lines of short strokes
  const r = rng(o.seed || 3);
  box(c, -28, -45, 34, 4, 2, o.head || P.red);
  const rows = o.written ?? 5;
  // Starts at 1 because the heading counts as the first written row: the default of 5 gives a
  // heading and four lines.
  for (let i = 1; i < rows; i++) {
    // Sets the words just above the ruled lines: for i = 1, y is -31 and the stroke ends at -28.4,
    // with a rule at -28.
    const y = -36 + i * 10 - 5;
    let x = -28;
    const end = i === rows - 1 ? 0 : 36;
    while (x < end) {
      const len = 6 + r() * 14;
      // The last word is trimmed at the line end. Since x moves on by at least 9.5 each time, the
      // loop ends after a few words.
      box(c, x, y, Math.min(len, end - x), 2.6, 1.3, o.ink || 'rgba(57,73,171,0.7)');
      x += len + 3.5;
    }
  }
  // spiral rings along the top
  for (let x = -44; x <= 40; x += 10) {
    // The hole is painted before the wire, so the ring seems to pass through it. The arc sweeps
    // through its lowest point at -56.5, close to the hole centre at -56.
    dot(c, x, -56, 2.4, '#c3c8d8');
    c.strokeStyle = o.wire || '#8a93ad'; c.lineWidth = 2.4;
    c.beginPath(); c.arc(x, -62, 5.5, Math.PI * 0.1, Math.PI * 1.05); c.stroke();
  }
}

/**
 * Points to the right, with the tip at x = 66 and the eraser at -80, so the drawing is not centred
 * on the origin.
 */
export function pencil(c, o = {}) {
  c.fillStyle = o.eraser || P.pink;
  rr(c, -80, -7, 16, 14, 4); c.fill();
  c.fillStyle = lin(c, 0, -7, 0, 7, ['#e0e4ec', '#9aa3b8']);
  c.fillRect(-66, -7.4, 10, 14.8);
  c.fillStyle = 'rgba(0,0,0,0.15)'; c.fillRect(-63, -7.4, 1, 14.8); c.fillRect(-59, -7.4, 1, 14.8);
  // Three flat strips of 4.7, 4.7 and 4.6 fill the height from -7 to 7 without a gap and read as
  // the facets of the barrel.
  c.fillStyle = o.body1 || '#ffcc80'; c.fillRect(-56, -7, 98, 4.7);
  c.fillStyle = o.body2 || P.orange; c.fillRect(-56, -2.3, 98, 4.7);
  c.fillStyle = o.body3 || P.orangeDk; c.fillRect(-56, 2.4, 98, 4.6);
  poly(c, [[42, -7], [66, 0], [42, 7]], '#f6d7b0');
  // The lead starts at x 58, where the wood cone has narrowed to about 2.3 on each side, so both
  // shapes share one outline up to the tip.
  poly(c, [[58, -2.3], [66, 0], [58, 2.3]], '#37474f');
}

export function pdfDoc(c, o = {}) {
  const w = o.w || 80, h = o.h || 104, f = 20;
  const x0 = -w / 2, y0 = -h / 2;
  c.fillStyle = o.paper || P.white;
  c.beginPath();
  // The outline cuts diagonally across the top right corner, f units along each side. The fold
  // polygon below is then drawn into that corner.
  c.moveTo(x0 + 4, y0); c.lineTo(x0 + w - f, y0); c.lineTo(x0 + w, y0 + f); c.lineTo(x0 + w, y0 + h - 4);
  c.quadraticCurveTo(x0 + w, y0 + h, x0 + w - 4, y0 + h); c.lineTo(x0 + 4, y0 + h);
  c.quadraticCurveTo(x0, y0 + h, x0, y0 + h - 4); c.lineTo(x0, y0 + 4); c.quadraticCurveTo(x0, y0, x0 + 4, y0);
  c.closePath(); c.fill();
  poly(c, [[x0 + w - f, y0], [x0 + w - f, y0 + f - 3], [x0 + w - f + 3, y0 + f], [x0 + w, y0 + f]], o.fold || '#d3d8e8');
  if (o.lines !== false) {
    // These two rows are narrower to stay clear of the fold: at w = 80 they end at most 52 from
    // the left edge, and the fold begins at 60.
    textLines(c, x0 + 10, y0 + 14, w - f - 18, 2, 7, o.lineColor || P.line, 3, 2, false);
    // At the default height five rows end 63 below the page top and the label starts at about
    // 66.6. A shorter page needs fewer rows to keep them apart.
    textLines(c, x0 + 10, y0 + 32, w - 20, o.rows || 5, 7, o.lineColor || P.line, 3, o.seed || 8);
  }
  if (o.label !== false) {
    const lw = w * 0.7, lh = h * 0.24;
    // The label begins a tenth of the page width outside the left edge, so the whole drawing is
    // wider than w on that side.
    const lx = x0 - w * 0.1, ly = y0 + h * 0.64;
    box(c, lx, ly, lw, lh, 4, o.labelColor || P.red);
    c.fillStyle = P.white;
    font(c, lh * 0.62, '900');
    c.textAlign = 'center'; c.textBaseline = 'middle';
    c.fillText('PDF', lx + lw / 2, ly + lh / 2 + 1);
  }
}

export function seal(c, o = {}) {
  const col = o.color || P.red;
  c.fillStyle = o.ribbon || P.redDk;
  // The ribbon tails come first so that the disc covers their upper ends.
  poly(c, [[-16, 10], [-26, 58], [-16, 50], [-8, 60], [0, 14]], o.ribbon || P.redDk);
  poly(c, [[16, 10], [26, 58], [16, 50], [8, 60], [0, 14]], o.ribbon || P.redDk);
  const pts = [];
  // Alternating radii of 33 and 30 over 48 points give a rim with 24 teeth. An odd point count
  // would put two equal radii side by side where the outline closes.
  for (let i = 0; i < 48; i++) {
    const t = (i / 48) * Math.PI * 2;
    const rr2 = i % 2 ? 30 : 33;
    pts.push([Math.cos(t) * rr2, Math.sin(t) * rr2]);
  }
  poly(c, pts, col);
  dot(c, 0, 0, 24, o.inner || '#ef5350');
  c.strokeStyle = 'rgba(255,255,255,0.55)'; c.lineWidth = 1.5;
  c.beginPath(); c.arc(0, 0, 20, 0, Math.PI * 2); c.stroke();
  const star = [];
  for (let i = 0; i < 10; i++) {
    // Starting at -PI / 2 makes the first point, with the long radius 13, aim straight up. Ten
    // alternating points make a five-pointed star.
    const t = -Math.PI / 2 + (i / 10) * Math.PI * 2;
    const k = i % 2 ? 5.5 : 13;
    star.push([Math.cos(t) * k, Math.sin(t) * k]);
  }
  poly(c, star, 'rgba(255,255,255,0.85)');
}

export function parliament(c, o = {}) {
  const stone = o.stone || '#f4f1ea', shade = o.shade || '#d9d3c4', win = o.win || '#9fa8da';
  box(c, -100, 44, 200, 8, 1, shade);
  box(c, -92, 38, 184, 7, 1, stone);
  // wings with colonnades
  box(c, -88, 4, 176, 34, 1, stone);
  box(c, -92, -2, 184, 7, 1.5, shade);
  for (let x = -82; x <= 80; x += 10) {
    // Leaves out the columns that the portico, painted later, would cover. That keeps six on each
    // side, from -82 to -32 and from 28 to 78.
    if (Math.abs(x) < 26) continue;
    box(c, x, 9, 5, 27, 1, '#ffffff');
    // The window strip fits between neighbours: a column is 5 wide, the strip lies at 6 to 9, and
    // the next column follows at 10.
    c.fillStyle = win; c.fillRect(x + 6, 12, 3, 20);
  }
  // central portico and drum
  box(c, -30, -6, 60, 44, 1, stone);
  // A smaller triangle over a larger one leaves a darker border that reads as the moulding of the
  // gable.
  poly(c, [[-36, -6], [0, -26], [36, -6]], shade);
  poly(c, [[-28, -8], [0, -22], [28, -8]], stone);
  for (let x = -24; x <= 20; x += 9) box(c, x, -2, 5, 40, 1, '#ffffff');
  box(c, -26, -44, 52, 20, 1, stone);
  for (let x = -22; x <= 18; x += 8) { c.fillStyle = win; c.fillRect(x + 2, -40, 3, 12); }
  box(c, -30, -46, 60, 4, 1, shade);
  c.fillStyle = lin(c, -28, 0, 28, 0, ['#ffffff', stone, shade]);
  // The upper half of an ellipse on the drum's top edge, reaching y -76. The small lantern above
  // overlaps it by 1 so they look joined.
  c.beginPath(); c.ellipse(0, -46, 28, 30, 0, Math.PI, Math.PI * 2); c.fill();
  c.strokeStyle = 'rgba(120,110,90,0.25)'; c.lineWidth = 1;
  // The ribs keep the dome's height and shrink only its width, so they all meet at the top.
  for (const k of [0.35, 0.7]) { c.beginPath(); c.ellipse(0, -46, 28 * k, 30, 0, Math.PI, Math.PI * 2); c.stroke(); }
  box(c, -5, -84, 10, 9, 1, stone);
  c.beginPath(); c.ellipse(0, -84, 5, 6, 0, Math.PI, Math.PI * 2); c.fillStyle = shade; c.fill();
  stroke(c, [[0, -88], [0, -112]], '#6d6a75', 1.6);
  poly(c, [[1, -112], [22, -107], [1, -101]], o.flag || P.orange);
}

export function fort(c, o = {}) {
  const wall = o.wall || '#d0704f', dark = o.dark || '#a8523a', top = o.top || '#e48a66';
  box(c, -92, -6, 184, 52, 1, wall);
  c.fillStyle = dark;
  for (let x = -90; x < 90; x += 12) c.fillRect(x, 10, 184 / 184 * 0.8, 36);
  // The battlements overlap the wall by 1 to avoid a seam. The last one ends at x 95, past the
  // wall end at 92, where the right tower later covers it.
  for (let x = -92; x < 92; x += 12) box(c, x, -14, 7, 9, 1, wall);
  // gate
  c.fillStyle = '#3d1f1a';
  c.beginPath(); c.moveTo(-14, 46); c.lineTo(-14, 14); c.quadraticCurveTo(0, -6, 14, 14); c.lineTo(14, 46); c.closePath(); c.fill();
  // Outlines the gate path that was just filled, so nothing may start another path between the
  // two.
  c.strokeStyle = top; c.lineWidth = 3; c.stroke();
  // The towers are painted after the wall and hide its ends. All their parts are placed relative
  // to x, so both towers come out alike.
  for (const x of [-84, 84]) {
    box(c, x - 16, -34, 32, 80, 2, wall);
    for (let k = -16; k < 16; k += 8) box(c, x + k, -40, 5, 7, 1, wall);
    box(c, x - 13, -52, 26, 12, 1, top);
    for (const px of [-11, -2, 7]) box(c, x + px, -52, 4, 12, 1, dark);
    box(c, x - 15, -55, 30, 4, 1, dark);
    c.fillStyle = top;
    // A half circle of radius 14 on y -55 tops out at -69, which is where the finial line starts.
    c.beginPath(); c.ellipse(x, -55, 14, 14, 0, Math.PI, Math.PI * 2); c.fill();
    stroke(c, [[x, -69], [x, -76]], dark, 2);
    box(c, x - 4, -14, 8, 14, 4, '#3d1f1a');
  }
  box(c, -40, -10, 12, 14, 6, '#3d1f1a');
  box(c, 28, -10, 12, 14, 6, '#3d1f1a');
}

export function column(c, o = {}) {
  // h is the full height, centred on the origin. Capital and base take 14 each whatever h is, and
  // the shaft gets the rest, 82 at the default. The grooves use h - 32, so h has to stay above 32.
  const h = o.h || 110, col = o.color || '#f1ede4', sh = o.shade || '#d4cdbd';
  box(c, -20, -h / 2, 40, 8, 1, col);
  box(c, -16, -h / 2 + 8, 32, 6, 1, sh);
  c.beginPath(); c.arc(-15, -h / 2 + 11, 5, 0, Math.PI * 2); c.arc(15, -h / 2 + 11, 5, 0, Math.PI * 2); c.fillStyle = sh; c.fill();
  c.fillStyle = lin(c, -13, 0, 13, 0, [sh, col, '#ffffff', col, sh]);
  c.fillRect(-13, -h / 2 + 14, 26, h - 28);
  c.fillStyle = 'rgba(120,110,90,0.18)';
  for (let x = -9; x <= 9; x += 6) c.fillRect(x, -h / 2 + 16, 1.5, h - 32);
  box(c, -17, h / 2 - 14, 34, 6, 1, sh);
  box(c, -21, h / 2 - 8, 42, 8, 1, col);
}

export function pyramid(c, o = {}) {
  // The two faces share the edge from (0, -50) to (10, 40); both polygons need the same points
  // there or a gap opens.
  poly(c, [[-70, 40], [0, -50], [10, 40]], o.light || '#ffd08a');
  poly(c, [[10, 40], [0, -50], [70, 40]], o.dark || '#e0a050');
  c.strokeStyle = 'rgba(120,70,20,0.18)'; c.lineWidth = 1;
  for (let y = -30; y < 40; y += 10) {
    // Share of the way from the apex to the base, 0 to 1. At y = 10 it is 60 / 90, so the course
    // runs from about -46.7 through the shared edge at 6.7 to 46.7.
    const t = (y + 50) / 90;
    c.beginPath(); c.moveTo(-70 * t, y); c.lineTo(10 * t, y); c.lineTo(70 * t, y); c.stroke();
  }
}

export function mountains(c, o = {}) {
  const back = o.back || '#9fa8da', mid = o.mid || '#5c6bc0', front = o.front || '#3949ab';
  // Ranges are painted from back to front. Each snow cap begins at a peak of its range, such as
  // (10, -50), so moving a peak means moving its cap too.
  poly(c, [[-110, 40], [-60, -30], [-30, 0], [10, -50], [50, -6], [80, -28], [110, 40]], back);
  poly(c, [[10, -50], [-4, -30], [4, -33], [10, -26], [18, -32], [26, -30]], P.white);
  poly(c, [[-60, -30], [-70, -16], [-62, -18], [-56, -13], [-51, -19]], P.white);
  poly(c, [[-110, 40], [-40, -8], [0, 18], [40, -20], [110, 40]], mid);
  poly(c, [[40, -20], [30, -10], [37, -12], [42, -7], [48, -12]], 'rgba(255,255,255,0.9)');
  poly(c, [[-110, 40], [-70, 20], [-20, 34], [30, 16], [110, 40]], front);
}

export function earthLayers(c, o = {}) {
  // cross-section block: grass, soil, rock, mantle
  const bands = o.bands || ['#66bb6a', '#a1887f', '#8d6e63', '#ffb74d', '#fb8c00', '#e53935'];
  const w = 150;
  let y = 0;
  const hs = [8, 14, 14, 14, 14, 16];
  bands.forEach((b, i) => {
    c.fillStyle = b;
    c.beginPath();
    c.moveTo(-w / 2, y);
    const r = rng(30 + i);
    // The grass keeps a flat top, while the other bands get an edge that is up to 2 units rough.
    // The seed depends on the band index, so the edges repeat on each draw.
    for (let x = -w / 2; x <= w / 2; x += 15) c.lineTo(x, y + (i ? (r() - 0.5) * 4 : 0));
    // The extra 2 units extend under the next band, whose rough edge can dip by that much, so no
    // background shows through.
    c.lineTo(w / 2, y + hs[i] + 2); c.lineTo(-w / 2, y + hs[i] + 2); c.closePath(); c.fill();
    y += hs[i];
  });
  c.fillStyle = 'rgba(0,0,0,0.12)';
  // The loop has left y at the total depth, 80 for the full set, so the side shadow matches the
  // stack.
  c.fillRect(w / 2 - 14, 0, 14, y);
}

export function leaf(c, o = {}) {
  const col = o.color || P.green;
  c.fillStyle = lin(c, -30, 0, 30, 0, [o.light || P.greenLt, col]);
  c.beginPath();
  c.moveTo(0, 50);
  c.bezierCurveTo(-40, 20, -34, -30, 0, -52);
  c.bezierCurveTo(34, -30, 40, 20, 0, 50);
  // The second curve ends at the starting point (0, 50), so the outline needs no closePath.
  c.fill();
  c.strokeStyle = o.vein || 'rgba(255,255,255,0.6)'; c.lineWidth = 2; c.lineCap = 'round';
  // The midrib starts at y 58, which is 8 below the blade, so its lower end also serves as the
  // stalk.
  c.beginPath(); c.moveTo(0, 58); c.lineTo(0, -44); c.stroke();
  c.lineWidth = 1.4;
  for (let y = -30; y < 36; y += 12) {
    c.beginPath(); c.moveTo(0, y + 8); c.quadraticCurveTo(12, y + 2, 20, y - 6); c.stroke();
    c.beginPath(); c.moveTo(0, y + 8); c.quadraticCurveTo(-12, y + 2, -20, y - 6); c.stroke();
  }
}

export function chartCard(c, o = {}) {
  box(c, -60, -44, 120, 88, 8, o.card || P.white);
  const hs = o.bars || [22, 34, 28, 46, 58];
  const cols = o.colors || [P.indigo4, P.indigo3, P.indigo4, P.indigo2, P.orange];
  // Bars stand on y = 32 and are 19 apart. Five of them end at x 42, while a sixth would pass the
  // card edge at 60. Colours wrap round when there are fewer than bars.
  hs.forEach((hh, i) => box(c, -46 + i * 19, 32 - hh, 12, hh, 3, cols[i % cols.length]));
  stroke(c, [[-50, 33], [50, 33]], P.line, 2);
  // Each point sits over the middle of its bar, 8 above the top: a bar of height 22 has its top at
  // 10 and its point at 2.
  const pts = hs.map((hh, i) => [-40 + i * 19, 24 - hh]);
  stroke(c, pts, o.lineColor || P.red, 2.6);
  pts.forEach(([x, y]) => dot(c, x, y, 3, o.lineColor || P.red));
  // The arrowhead hangs on the last point, so the list of bars has to hold at least one value.
  const [lx, ly] = pts[pts.length - 1];
  poly(c, [[lx + 2, ly - 10], [lx + 9, ly + 1], [lx - 4, ly - 1]], o.lineColor || P.red);
}

export function coin(c, o = {}) {
  const r = o.r || 24;
  c.fillStyle = o.edge || '#e08a00';
  // The darker circle lies 2.5 lower, so only its bottom crescent shows and reads as the coin's
  // thickness.
  c.beginPath(); c.arc(0, 2.5, r, 0, Math.PI * 2); c.fill();
  c.fillStyle = lin(c, -r, -r, r, r, ['#ffe082', P.gold, P.goldDk]);
  c.beginPath(); c.arc(0, 0, r, 0, Math.PI * 2); c.fill();
  c.strokeStyle = 'rgba(160,90,0,0.45)'; c.lineWidth = 1.6;
  c.beginPath(); c.arc(0, 0, r * 0.78, 0, Math.PI * 2); c.stroke();
  // embossed lotus-like emblem, not any real currency sign
  c.fillStyle = 'rgba(160,90,0,0.4)';
  for (let i = 0; i < 5; i++) {
    // Each petal gets its own save and restore so the rotations do not add up. The angles run from
    // -0.84 to 0.84 radians with the middle petal upright.
    c.save(); c.rotate((i - 2) * 0.42);
    c.beginPath(); c.ellipse(0, -r * 0.22, r * 0.12, r * 0.34, 0, 0, Math.PI * 2); c.fill();
    c.restore();
  }
  c.fillRect(-r * 0.4, r * 0.22, r * 0.8, r * 0.1);
  c.fillStyle = 'rgba(255,255,255,0.35)';
  c.beginPath(); c.ellipse(-r * 0.35, -r * 0.4, r * 0.25, r * 0.12, -0.6, 0, Math.PI * 2); c.fill();
}

export function coinStack(c, o = {}) {
  const n = o.n || 5, r = o.r || 22;
  for (let i = 0; i < n; i++) {
    // Coins are painted from the bottom upwards, 6 units apart, so each covers most of the face of
    // the one below.
    const y = -i * 6;
    c.fillStyle = '#d98200';
    c.beginPath(); c.ellipse(0, y + 3, r, r * 0.38, 0, 0, Math.PI * 2); c.fill();
    // Fills the side between the lower ellipse at y + 3 and the upper one at y - 1, giving a coin
    // 4 units thick.
    c.fillRect(-r, y - 1, r * 2, 4);
    c.fillStyle = lin(c, -r, 0, r, 0, ['#ffe082', P.gold, P.goldDk]);
    c.beginPath(); c.ellipse(0, y - 1, r, r * 0.38, 0, 0, Math.PI * 2); c.fill();
    c.strokeStyle = 'rgba(160,90,0,0.35)'; c.lineWidth = 1;
    c.beginPath(); c.ellipse(0, y - 1, r * 0.72, r * 0.26, 0, 0, Math.PI * 2); c.stroke();
  }
}

export function bank(c, o = {}) {
  const stone = o.stone || '#f4f5fa', shade = o.shade || '#c9cde0';
  box(c, -76, 40, 152, 8, 1, shade);
  box(c, -70, 33, 140, 8, 1, stone);
  box(c, -64, -18, 128, 52, 1, shade);
  for (let i = 0; i < 5; i++) {
    const x = -56 + i * 26;
    // The gradient uses absolute x values, so it is rebuilt for each column; a single shared one
    // would shade the row as a whole.
    c.fillStyle = lin(c, x, 0, x + 12, 0, [shade, '#ffffff', stone]);
    c.fillRect(x, -14, 12, 46);
    box(c, x - 2, -18, 16, 4, 1, stone);
    box(c, x - 2, 30, 16, 3, 1, stone);
  }
  box(c, -70, -26, 140, 9, 1, stone);
  poly(c, [[-74, -26], [0, -60], [74, -26]], stone);
  poly(c, [[-60, -30], [0, -54], [60, -30]], shade);
  dot(c, 0, -38, 8, o.emblem || P.gold);
  dot(c, 0, -38, 4.5, 'rgba(160,90,0,0.35)');
}

export function puzzle(c, o = {}) {
  // s is the side of the square and k the radius of the knobs.
  const s = 44, k = 9;
  c.fillStyle = o.color || P.orange;
  c.beginPath();
  c.moveTo(-s / 2, -s / 2);
  // The direction flag decides the shape: the top and right arcs bulge outwards as tabs, the
  // bottom and left ones cut inwards as sockets. Copies placed 44 apart therefore interlock.
  c.lineTo(-k, -s / 2); c.arc(0, -s / 2, k, Math.PI, 0, false); c.lineTo(s / 2, -s / 2);
  c.lineTo(s / 2, -k); c.arc(s / 2, 0, k, -Math.PI / 2, Math.PI / 2, false); c.lineTo(s / 2, s / 2);
  c.lineTo(k, s / 2); c.arc(0, s / 2, k, 0, Math.PI, true); c.lineTo(-s / 2, s / 2);
  c.lineTo(-s / 2, k); c.arc(-s / 2, 0, k, Math.PI / 2, -Math.PI / 2, true);
  c.closePath();
  c.fill();
  c.fillStyle = 'rgba(255,255,255,0.22)';
  c.beginPath(); c.ellipse(-8, -10, 10, 5, -0.5, 0, Math.PI * 2); c.fill();
}

export function glyph(c, o = {}) {
  c.fillStyle = o.color || P.white;
  // When no family is given, undefined is passed on and the default family list in font applies.
  font(c, o.size || 80, o.weight || '900', o.family);
  c.textAlign = 'center'; c.textBaseline = 'middle';
  c.fillText(o.text || '?', 0, 0);
}

export function bulb(c, o = {}) {
  // The halo goes first, behind the bulb, and fades out at radius 62, which lies within the
  // rectangle on all sides.
  c.fillStyle = rad(c, 0, -14, 0, 62, [o.glow || 'rgba(255,213,79,0.55)', 'rgba(255,213,79,0)']);
  c.fillRect(-70, -80, 140, 140);
  c.strokeStyle = o.rays || 'rgba(255,224,130,0.9)'; c.lineWidth = 3; c.lineCap = 'round';
  for (let i = 0; i < 7; i++) {
    // Dividing by 6 for seven rays places one at each end of the upper half circle, with steps of
    // 30 degrees between them.
    const t = Math.PI + (i / 6) * Math.PI;
    c.beginPath(); c.moveTo(Math.cos(t) * 40, -14 + Math.sin(t) * 40); c.lineTo(Math.cos(t) * 50, -14 + Math.sin(t) * 50); c.stroke();
  }
  c.fillStyle = lin(c, -26, -40, 26, 10, ['#fffde7', '#ffe082', '#ffca28']);
  c.beginPath();
  // The glass sweeps from about 140 to 400 degrees and stays open at the bottom, where the two
  // curves form the neck. The last curve ends near the arc's start, so closePath adds hardly any
  // line.
  c.arc(0, -14, 27, Math.PI * 0.78, Math.PI * 2.22);
  c.quadraticCurveTo(12, 8, 11, 20);
  c.lineTo(-11, 20);
  c.quadraticCurveTo(-12, 8, -20.5, 3.5);
  c.closePath(); c.fill();
  stroke(c, [[-7, 18], [-5, -4], [-2, -10], [2, -4], [5, -10], [7, -4], [7, 18]], '#f57f17', 1.6);
  c.fillStyle = 'rgba(255,255,255,0.7)';
  c.beginPath(); c.ellipse(-12, -26, 5, 9, 0.6, 0, Math.PI * 2); c.fill();
  for (let i = 0; i < 3; i++) box(c, -12, 20 + i * 6, 24, 5, 2.5, i % 2 ? '#78909c' : '#b0bec5');
  box(c, -6, 38, 12, 5, 2.5, '#546e7a');
}

export function microphone(c, o = {}) {
  box(c, -4, 22, 8, 36, 2, '#39406a');
  c.fillStyle = '#252a4d';
  c.beginPath(); c.ellipse(0, 60, 26, 6, 0, 0, Math.PI * 2); c.fill();
  c.strokeStyle = o.holder || '#6f7aa8'; c.lineWidth = 5; c.lineCap = 'round';
  // The lower arc of a circle around (0, -2) with radius 24. Its lowest point is y 22, exactly
  // where the stem begins.
  c.beginPath(); c.arc(0, -2, 24, 0.15, Math.PI - 0.15); c.stroke();
  c.fillStyle = lin(c, -17, 0, 17, 0, ['#9aa3c2', '#eef0f8', '#8a93b5']);
  rr(c, -17, -52, 34, 62, 17); c.fill();
  c.strokeStyle = 'rgba(40,50,100,0.35)'; c.lineWidth = 1;
  for (let y = -44; y < 2; y += 5) { c.beginPath(); c.moveTo(-15, y); c.lineTo(15, y); c.stroke(); }
  // Painted after the grille lines so that the band covers those running beneath it.
  box(c, -17, -8, 34, 6, 2, o.band || P.red);
}

export function satellite(c, o = {}) {
  for (const side of [-1, 1]) {
    stroke(c, [[side * 14, 0], [side * 26, 0]], '#9aa3b8', 3);
    // A box needs its left edge, so the mirrored panel cannot use side * 26: starting at -86 with
    // width 60 it ends at -26, where its strut does.
    const x0 = side > 0 ? 26 : -86;
    box(c, x0, -16, 60, 32, 2, o.panel || '#2f55c8');
    c.strokeStyle = 'rgba(255,255,255,0.35)'; c.lineWidth = 1;
    for (let x = x0 + 10; x < x0 + 60; x += 10) { c.beginPath(); c.moveTo(x, -16); c.lineTo(x, 16); c.stroke(); }
    c.beginPath(); c.moveTo(x0, 0); c.lineTo(x0 + 60, 0); c.stroke();
  }
  c.fillStyle = lin(c, -14, -18, 14, 18, ['#ffe082', '#ffb300', '#e68a00']);
  rr(c, -14, -18, 28, 36, 3); c.fill();
  // The line width of 1 is left over from the panel loop, so these lines rely on running after it.
  c.strokeStyle = 'rgba(120,70,0,0.35)';
  for (let y = -12; y < 18; y += 6) { c.beginPath(); c.moveTo(-14, y); c.lineTo(14, y); c.stroke(); }
  stroke(c, [[0, -18], [0, -28]], '#cfd8dc', 2);
  c.fillStyle = '#eceff1';
  c.beginPath(); c.ellipse(0, -34, 14, 6, 0, Math.PI, Math.PI * 2); c.fill();
  dot(c, 0, -40, 2.5, P.red);
}

export function tree(c, o = {}) {
  box(c, -3, 10, 6, 22, 2, o.trunk || '#6d4c41');
  const col = o.color || P.green;
  // The tiers are stacked from the bottom up and overlap, so each one covers the tip of the tier
  // below.
  poly(c, [[-22, 16], [0, -18], [22, 16]], col);
  poly(c, [[-18, -2], [0, -34], [18, -2]], o.light || col);
  poly(c, [[-13, -18], [0, -46], [13, -18]], o.light || col);
}

export function roundTree(c, o = {}) {
  box(c, -3, 0, 6, 26, 2, o.trunk || '#6d4c41');
  blob(c, [[-20, -4], [-22, -22], [-6, -36], [14, -32], [22, -16], [16, 2], [0, 6]], o.color || P.green);
}

export function gavel(c, o = {}) {
  // Head and handle are drawn upright in a frame turned by about 34 degrees. The striking block is
  // drawn after restore and stays level.
  c.save(); c.rotate(-0.6);
  box(c, -4, -6, 8, 70, 4, o.handle || '#8d5a3b');
  c.fillStyle = lin(c, 0, -26, 0, -2, ['#a1683f', '#6d3f22']);
  rr(c, -26, -30, 52, 26, 6); c.fill();
  box(c, -30, -32, 8, 30, 3, '#c4894f');
  box(c, 22, -32, 8, 30, 3, '#c4894f');
  c.restore();
  c.fillStyle = lin(c, 0, 52, 0, 66, ['#a1683f', '#6d3f22']);
  // Two equal ellipses 4 units apart give the block its thickness, the lighter one on top being
  // its upper face.
  c.beginPath(); c.ellipse(22, 58, 34, 9, 0, 0, Math.PI * 2); c.fill();
  c.fillStyle = '#c4894f';
  c.beginPath(); c.ellipse(22, 54, 34, 9, 0, 0, Math.PI * 2); c.fill();
}

export function scales(c, o = {}) {
  const col = o.color || P.gold;
  box(c, -3, -50, 6, 96, 3, col);
  box(c, -26, 42, 52, 8, 3, col);
  box(c, -60, -44, 120, 5, 2.5, col);
  dot(c, 0, -52, 6, col);
  for (const side of [-1, 1]) {
    const x = side * 54;
    // The cords meet at the beam and spread to 18 on each side, inside the pan, which is 22 wide
    // to each side.
    stroke(c, [[x, -40], [x - 18, 0]], col, 1.4);
    stroke(c, [[x, -40], [x + 18, 0]], col, 1.4);
    c.fillStyle = col;
    c.beginPath(); c.moveTo(x - 22, 0); c.quadraticCurveTo(x, 18, x + 22, 0); c.closePath(); c.fill();
  }
}

export function trophy(c, o = {}) {
  const g = lin(c, -30, 0, 30, 0, ['#ffe082', P.gold, P.goldDk]);
  c.strokeStyle = P.goldDk; c.lineWidth = 6;
  // The handles are half circles opening towards the cup. They are drawn first so that the cup
  // hides their inner ends.
  c.beginPath(); c.arc(-28, -24, 12, Math.PI * 0.5, Math.PI * 1.5); c.stroke();
  c.beginPath(); c.arc(28, -24, 12, -Math.PI * 0.5, Math.PI * 0.5); c.stroke();
  c.fillStyle = g;
  c.beginPath(); c.moveTo(-30, -40); c.lineTo(30, -40); c.quadraticCurveTo(30, 6, 0, 10); c.quadraticCurveTo(-30, 6, -30, -40); c.fill();
  box(c, -6, 8, 12, 18, 2, P.goldDk);
  box(c, -24, 26, 48, 12, 3, o.base || P.indigo2);
  box(c, -18, 29, 36, 5, 2, 'rgba(255,255,255,0.4)');
  c.fillStyle = 'rgba(255,255,255,0.45)';
  c.beginPath(); c.ellipse(-14, -24, 4, 12, 0, 0, Math.PI * 2); c.fill();
}

export function stickyNote(c, o = {}) {
  box(c, -30, -30, 60, 60, 2, o.color || '#fff59d');
  poly(c, [[30, 14], [14, 30], [30, 30]], 'rgba(0,0,0,0.1)');
  // With the default four rows the text ends at y 11.6, just above the shaded corner, which starts
  // at 14.
  textLines(c, -22, -18, 40, o.rows || 4, 9, o.ink || 'rgba(60,60,90,0.45)', 2.6, o.seed || 2);
}

export function highlighter(c, o = {}) {
  box(c, -60, -9, 84, 18, 5, o.body || '#fff176');
  // The collar starts at 22 while the body ends at 24, and the tip begins at 40 where the collar
  // stops, so the parts join without a gap.
  box(c, 22, -8, 18, 16, 3, o.cap || '#f9a825');
  poly(c, [[40, -6], [54, -3], [54, 4], [40, 6]], o.tip || '#fbc02d');
  box(c, -48, -3, 50, 6, 3, 'rgba(255,255,255,0.45)');
}

export function flagDesk(c, o = {}) {
  stroke(c, [[0, 16], [0, -20]], '#90a4ae', 1.6);
  const cols = o.colors || [P.orange];
  // The flag stays 15 high whatever the number of colours: three give stripes of 5. The dot at
  // (11, -12.5) is the centre of that area.
  const band = 15 / cols.length;
  cols.forEach((col, i) => { c.fillStyle = col; c.fillRect(1, -20 + i * band, 20, band); });
  dot(c, 11, -12.5, 3, 'rgba(255,255,255,0.9)');
  c.fillStyle = '#546e7a';
  c.beginPath(); c.ellipse(0, 17, 7, 2.5, 0, 0, Math.PI * 2); c.fill();
}

export function train(c, o = {}) {
  const body = o.body || '#f4f5fa';
  c.fillStyle = body;
  c.beginPath();
  c.moveTo(-150, -22); c.lineTo(40, -22);
  c.bezierCurveTo(80, -22, 100, 0, 104, 16);
  c.lineTo(104, 22); c.lineTo(-150, 22); c.closePath(); c.fill();
  c.fillStyle = o.stripe || P.red;
  // This stripe ends 2 units before the one below because the nose curves back towards the top.
  c.fillRect(-150, 8, 252, 6);
  c.fillStyle = o.stripe2 || P.orange;
  c.fillRect(-150, 14, 254, 3);
  c.fillStyle = o.win || '#283593';
  // The side windows stop at x 32, which leaves the space from 46 onwards for the slanted front
  // window.
  for (let x = -142; x < 30; x += 18) box(c, x, -14, 12, 12, 2, o.win || '#283593');
  c.beginPath(); c.moveTo(46, -14); c.quadraticCurveTo(72, -14, 86, 2); c.lineTo(46, 2); c.closePath(); c.fill();
  c.fillStyle = 'rgba(0,0,0,0.12)';
  for (let x = -100; x < 40; x += 70) c.fillRect(x, -20, 1.5, 40);
  box(c, -150, 22, 256, 5, 2, '#3b4160');
}

export function ship(c, o = {}) {
  c.fillStyle = o.hull || P.indigoDk;
  c.beginPath(); c.moveTo(-110, -4); c.lineTo(110, -4); c.lineTo(92, 26); c.lineTo(-96, 26); c.closePath(); c.fill();
  c.fillStyle = o.keel || P.red;
  c.beginPath(); c.moveTo(-102, 12); c.lineTo(103, 12); c.lineTo(92, 26); c.lineTo(-96, 26); c.closePath(); c.fill();
  const cols = o.containers || [P.orange, P.red, P.teal, P.indigo3, '#ffb74d', '#26c6da'];
  const r = rng(o.seed || 4);
  for (let x = -70; x < 70; x += 18) {
    // One to three containers per stack. Counts and colours come from the same generator, so a
    // seed fixes the whole load, and adding a random draw here would change the stacks that
    // follow.
    const n = 1 + Math.floor(r() * 3);
    for (let k = 0; k < n; k++) {
      const col = cols[Math.floor(r() * cols.length)];
      // The lowest container ends at y -5, just above the deck at -4. Levels are 12 apart for a
      // height of 11, which leaves a thin gap.
      box(c, x, -16 - k * 12, 17, 11, 1, col);
      c.fillStyle = 'rgba(0,0,0,0.12)';
      for (let l = x + 3; l < x + 17; l += 4) c.fillRect(l, -15 - k * 12, 1, 9);
    }
  }
  box(c, -100, -40, 24, 36, 2, '#f4f5fa');
  c.fillStyle = '#5c6bc0';
  for (let y = -34; y < -10; y += 8) c.fillRect(-97, y, 18, 3.5);
  box(c, -94, -52, 8, 12, 1, P.red);
}

export function solarPanel(c, o = {}) {
  stroke(c, [[0, 8], [0, 34]], '#90a4ae', 4);
  c.fillStyle = o.frame || '#cfd8dc';
  poly(c, [[-44, 10], [-30, -24], [44, -24], [30, 10]], '#cfd8dc');
  c.fillStyle = lin(c, 0, -22, 0, 8, [o.top || '#3f6fd8', o.bottom || '#1a3fa0']);
  // Called without a fill so that poly only traces the outline and the gradient set above is used
  // by c.fill().
  poly(c, [[-40, 8], [-27.5, -22], [41, -22], [28.5, 8]]);
  c.fill();
  c.strokeStyle = 'rgba(255,255,255,0.35)'; c.lineWidth = 1;
  for (let i = 1; i < 5; i++) {
    const t = i / 5;
    // Top and bottom edges are both 68.5 long, so equal steps on each give lines parallel to the
    // slanted sides: t = 0.2 joins (-26.3, 8) to (-13.8, -22).
    c.beginPath(); c.moveTo(-40 + 68.5 * t, 8); c.lineTo(-27.5 + 68.5 * t, -22); c.stroke();
  }
  for (let i = 1; i < 3; i++) {
    // Moves up the slanted side, 12.5 across and 30 up in all. At t = 1/3 the line starts at about
    // (-35.8, -2).
    const t = i / 3;
    c.beginPath(); c.moveTo(-40 + 12.5 * t, 8 - 30 * t); c.lineTo(28.5 + 12.5 * t, 8 - 30 * t); c.stroke();
  }
}

export function sun(c, o = {}) {
  c.fillStyle = rad(c, 0, 0, 0, 46, [o.glow || 'rgba(255,224,130,0.7)', 'rgba(255,224,130,0)']);
  // The square is as wide as the glow's diameter of 92, and the glow has faded to nothing at its
  // edges.
  c.fillRect(-46, -46, 92, 92);
  dot(c, 0, 0, o.r || 16, o.color || '#ffd54f');
}

export function cloud(c, o = {}) {
  c.fillStyle = o.color || 'rgba(255,255,255,0.9)';
  c.beginPath();
  // The three circles form one path, so a translucent colour is not laid on twice where they
  // overlap.
  c.arc(-16, 4, 12, 0, Math.PI * 2); c.arc(0, -4, 16, 0, Math.PI * 2); c.arc(18, 4, 11, 0, Math.PI * 2);
  c.fill();
  c.fillRect(-16, 4, 34, 11);
  c.beginPath(); c.arc(-16, 4, 11, Math.PI / 2, Math.PI * 1.5); c.fill();
}

export function speechBubble(c, o = {}) {
  box(c, -40, -26, 80, 44, 12, o.color || P.white);
  // The tail starts at y 16, 2 units inside the bubble's bottom edge at 18, so the two shapes
  // merge without a seam.
  poly(c, [[-18, 16], [-26, 32], [-4, 16]], o.color || P.white);
  textLines(c, -28, -14, 56, 3, 9, o.ink || P.line, 3.4, o.seed || 6);
}

export function magnifier(c, o = {}) {
  c.save(); c.rotate(0.75);
  box(c, -6, 28, 12, 44, 6, o.handle || P.indigoDk);
  box(c, -4, 22, 8, 10, 2, '#9aa3b8');
  c.restore();
  c.fillStyle = 'rgba(187,222,251,0.35)';
  c.beginPath(); c.arc(0, 0, 28, 0, Math.PI * 2); c.fill();
  c.strokeStyle = o.rim || P.indigo2; c.lineWidth = 7;
  // Strokes the circle that was just filled as the glass. The handle was drawn earlier, so the rim
  // lies on top of its upper end.
  c.stroke();
  c.fillStyle = 'rgba(255,255,255,0.55)';
  c.beginPath(); c.ellipse(-10, -12, 8, 4, -0.7, 0, Math.PI * 2); c.fill();
}

export function target(c, o = {}) {
  const cols = o.colors || [P.red, P.white, P.red, P.white, P.red];
  // Radii shrink by 8 from 40, so the largest disc has to come first. Five colours end at 8, and a
  // sixth would have radius 0.
  cols.forEach((col, i) => dot(c, 0, 0, 40 - i * 8, col));
  c.save(); c.rotate(-0.6);
  // The arrow is drawn upright with its tip at the origin, which the rotation leaves fixed, so it
  // hits the centre at whatever angle is set.
  stroke(c, [[0, 0], [0, -62]], P.indigoDk, 3.5);
  poly(c, [[0, 0], [-5, -10], [5, -10]], P.indigoDk);
  poly(c, [[0, -56], [-8, -68], [0, -62], [8, -68]], P.orange);
  c.restore();
}

export function optionCard(c, o = {}) {
  box(c, -56, -60, 112, 120, 8, P.white);
  box(c, -44, -48, 80, 6, 3, '#7b86a8');
  box(c, -44, -38, 56, 6, 3, '#7b86a8');
  // Zero-based index of the highlighted answer, so the default 1 marks B. A value outside 0 to 3
  // highlights none.
  const pick = o.pick ?? 1;
  ['A', 'B', 'C', 'D'].forEach((l, i) => {
    const y = -16 + i * 18;
    const on = i === pick;
    box(c, -46, y - 7, 92, 15, 7.5, on ? 'rgba(67,160,71,0.14)' : P.paper);
    dot(c, -37, y + 0.5, 5.5, on ? P.green : P.indigo5);
    c.fillStyle = P.white; font(c, 7, 'bold'); c.textAlign = 'center'; c.textBaseline = 'middle';
    c.fillText(l, -37, y + 1);
    // The remainder varies the bar lengths without a random source: 40, 53, 46 and 59 for the four
    // options.
    box(c, -26, y - 1.5, 40 + ((i * 13) % 20), 4, 2, on ? '#8bc48d' : P.line);
  });
}

export function mindMap(c, o = {}) {
  const nodes = [[-44, -26], [44, -30], [-48, 28], [46, 26], [0, -50]];
  const cols = o.colors || [P.orange, P.red, P.teal, P.indigo3, P.gold];
  // The links are drawn in a pass of their own before the boxes, so nodes and hub cover the line
  // ends.
  nodes.forEach(([x, y]) => stroke(c, [[0, 0], [x, y]], o.link || 'rgba(255,255,255,0.7)', 2.4));
  // Colours are taken by index without wrapping, so a custom list needs five entries, one for each
  // node.
  nodes.forEach(([x, y], i) => box(c, x - 16, y - 8, 32, 16, 8, cols[i]));
  box(c, -24, -12, 48, 24, 12, o.hub || P.white);
  box(c, -14, -2, 28, 4, 2, P.indigo4);
}
