// Home screen tiles (360 x 260): a scene each, the lower part left dark for captions.
import { P, backdrop, captionShade, place, sparkles, dot } from './kit.js';
import * as O from './objects.js';

// ---------- home tiles (360 x 260) ----------
export const tiles = {
  'tile-news'(c) {
    // No tile sets dw or dh, so paint falls back to its 360 x 260 design size; the coordinates
    // below are in those units, whatever canvas size is requested.
    backdrop(c, 360, 260, '#4052b5', '#1a237e', [[0.78, 0.3, 0.7, 'rgba(120,170,255,0.35)'], [0.15, 0.1, 0.5, 'rgba(255,255,255,0.10)']]);
    dot(c, 262, 92, 70, 'rgba(255,255,255,0.07)');
    // Drawn after the faint disc at nearly the same centre, so the disc shows only around the
    // globe.
    place(c, O.globe, 262, 86, 1.25, 0, { stand: true });
    place(c, O.newspaper, 128, 112, 1.45, -0.07);
    sparkles(c, [[330, 30, 5], [196, 26, 3.5], [40, 40, 3]]);
    // Has to come last: canvas calls paint over what is already there, and the shade must darken
    // the artwork as well as the backdrop.
    captionShade(c, 360, 260, 0.55, 0.7);
  },
  'tile-editorials'(c) {
    backdrop(c, 360, 260, '#4a3aa6', '#1c1f6e', [[0.3, 0.25, 0.7, 'rgba(190,160,255,0.28)']]);
    dot(c, 150, 100, 95, 'rgba(255,255,255,0.06)');
    place(c, O.editorialPage, 138, 110, 1.08, -0.12);
    // Overlaps the page before it, 30 units further right, and lies on top because it is drawn
    // second.
    place(c, O.editorialPage, 168, 106, 1.08, 0.04, { mast: P.red });
    place(c, O.fountainPen, 262, 104, 1.15, -0.85);
    // ink flourish under the nib
    c.strokeStyle = 'rgba(255,255,255,0.55)'; c.lineWidth = 2.4; c.lineCap = 'round';
    // The stroke settings stay on the context until paint calls restore, so a later stroke in this
    // tile would inherit them.
    c.beginPath(); c.moveTo(300, 58); c.bezierCurveTo(312, 44, 336, 52, 322, 68); c.stroke();
    captionShade(c, 360, 260, 0.55, 0.72);
  },
  'tile-gists'(c) {
    backdrop(c, 360, 260, '#5563c1', '#23307f', [[0.7, 0.2, 0.7, 'rgba(255,183,77,0.28)']]);
    dot(c, 190, 110, 100, 'rgba(255,255,255,0.06)');
    place(c, O.magazine, 112, 100, 1.15, -0.2, { color: P.orange, dark: P.orangeDk, seed: 3 });
    place(c, O.magazine, 168, 96, 1.2, 0.06, { color: P.red, dark: P.redDk, seed: 9 });
    const stack = (k) => {
      O.bookLying(k, { color: P.teal, dark: P.tealDk, w: 110 });
      // The moves add up: the second book sits at (6, -22) from the first and the third at (2,
      // -44), so the pile grows upwards from the bottom book.
      k.translate(6, -22); O.bookLying(k, { color: P.indigo3, dark: P.indigo, w: 104, band: P.orangeLt });
      k.translate(-4, -22); O.bookLying(k, { color: P.orange, dark: P.orangeDk, w: 98, band: P.white });
    };
    // The whole pile goes through place as one drawing, so position and scale apply to all three
    // books together.
    place(c, stack, 262, 148, 1.05);
    captionShade(c, 360, 260, 0.55, 0.7);
  },
  'tile-lectures'(c) {
    backdrop(c, 360, 260, '#283593', '#0d1240', [[0.5, 0.3, 0.8, 'rgba(92,107,192,0.45)']]);
    // The arrow carries the board's own options; the trailing object goes to place instead.
    place(c, (k) => O.board(k, { kind: 'graph', s1: '#2b3a8f', s2: '#1f2a6b', frame: '#9fa8da' }), 132, 84, 1.0, 0, { blur: 8 });
    // The negative x scale mirrors the figure about its own origin. It stands over the board, and
    // the screen drawn next covers it wherever they meet.
    place(c, (k) => { k.scale(-1, 1); O.lecturer(k, { color: '#0b0f38', pointer: P.orangeLt }); }, 34, 172, 0.8, 0, { shadow: false });
    place(c, (k) => O.screen(k, { s1: '#7986cb', s2: '#303f9f' }), 238, 104, 1.0);
    sparkles(c, [[330, 26, 4], [190, 20, 3]]);
    captionShade(c, 360, 260, 0.55, 0.72);
  },
  'tile-quizzes'(c) {
    backdrop(c, 360, 260, '#3f51b5', '#1b2a78', [[0.3, 0.2, 0.7, 'rgba(38,166,154,0.32)'], [0.85, 0.2, 0.5, 'rgba(255,255,255,0.12)']]);
    dot(c, 150, 104, 92, 'rgba(255,255,255,0.06)');
    place(c, O.checklist, 140, 110, 1.12, -0.06);
    place(c, O.stopwatch, 262, 108, 1.2, 0.12);
    sparkles(c, [[322, 36, 5], [60, 34, 3.5], [214, 28, 3]]);
    captionShade(c, 360, 260, 0.55, 0.7);
  },
  'tile-notes'(c) {
    backdrop(c, 360, 260, '#7081cf', '#2c3a94', [[0.75, 0.25, 0.7, 'rgba(255,255,255,0.18)']]);
    dot(c, 170, 108, 96, 'rgba(255,255,255,0.07)');
    place(c, (k) => O.notebook(k, { color: P.red, seed: 5 }), 158, 112, 1.12, -0.1);
    place(c, O.pencil, 256, 116, 0.95, 2.2);
    place(c, (k) => O.stickyNote(k, { color: '#ffe082' }), 292, 168, 0.62, 0.16);
    captionShade(c, 360, 260, 0.55, 0.7);
  },
};

