// Icons, the app icon and the PDF store band.
import { P, rr, box, lin, rad, backdrop, place, font, sparkles } from './kit.js';
import * as O from './objects.js';

/**
 * Stores the design size on the function object itself and hands the same function back, so an
 * entry stays directly callable while its caller can read dw and dh.
 */
function design(fn, dw, dh) {
  fn.dw = dw; fn.dh = dh;
  return fn;
}

export const icons = {
  PDFIcon: design((c) => {
    // The label overhangs the page by 6.4 on the left, so the art spans x 13.6 to 84 and a centre
    // of 52 balances it in 96. Three text rows end 49 below the page top, just above the label at
    // 51.2.
    place(c, (k) => O.pdfDoc(k, { w: 64, h: 80, rows: 3 }), 52, 47, 1, 0, { blur: 4, dy: 1.5, shadowColor: 'rgba(26,35,126,0.3)' });
  }, 96, 96),

  'facebook-256': design((c) => {
    box(c, 8, 8, 240, 240, 52, '#3b5bb5');
    c.fillStyle = lin(c, 0, 8, 0, 248, ['rgba(255,255,255,0.08)', 'rgba(0,0,0,0.08)']);
    rr(c, 8, 8, 240, 240, 52); c.fill();
    // The baseline at 252 lies below the tile's bottom edge at 248, so the clip cuts the letter
    // off flush with the tile.
    c.save(); rr(c, 8, 8, 240, 240, 52); c.clip();
    c.fillStyle = P.white;
    font(c, 232, 'bold');
    c.textAlign = 'center'; c.textBaseline = 'alphabetic';
    c.fillText('f', 150, 252);
    c.restore();
  }, 256, 256),

  'Google-Plus-icon': design((c) => {
    box(c, 8, 8, 240, 240, 52, '#db4437');
    c.fillStyle = lin(c, 0, 8, 0, 248, ['rgba(255,255,255,0.08)', 'rgba(0,0,0,0.08)']);
    rr(c, 8, 8, 240, 240, 52); c.fill();
    c.fillStyle = P.white;
    font(c, 128, 'bold');
    c.textAlign = 'center'; c.textBaseline = 'middle';
    c.fillText('G+', 128, 136);
  }, 256, 256),

  'app-icon': design((c) => {
    box(c, 0, 0, 512, 512, 112, P.indigo);
    // white open book with a red bookmark falling from the middle
    c.save();
    c.translate(256, 268);
    c.scale(3.1, 3.1);
    // Multiplying x by side mirrors one half-book into two. Starting at 3 leaves a 6 unit gap at
    // the spine where the background shows.
    for (const side of [-1, 1]) {
      c.fillStyle = '#ffffff';
      c.beginPath();
      c.moveTo(side * 3, -32);
      c.quadraticCurveTo(side * 28, -44, side * 58, -36);
      c.lineTo(side * 58, 30);
      c.quadraticCurveTo(side * 28, 22, side * 3, 34);
      c.closePath();
      c.fill();
    }
    c.fillStyle = '#e4e7f6';
    for (const side of [-1, 1]) {
      c.beginPath();
      c.moveTo(side * 3, -32); c.quadraticCurveTo(side * 8, -34.5, side * 12, -35.5);
      c.lineTo(side * 12, 30); c.quadraticCurveTo(side * 8, 31.5, side * 3, 34);
      c.closePath(); c.fill();
    }
    c.fillStyle = '#c5cae9';
    for (const side of [-1, 1]) {
      c.beginPath();
      c.moveTo(side * 3, 34); c.quadraticCurveTo(side * 28, 22, side * 58, 30);
      c.lineTo(side * 58, 36); c.quadraticCurveTo(side * 28, 29, side * 3, 40);
      c.closePath(); c.fill();
    }
    c.fillStyle = P.red;
    c.beginPath(); c.moveTo(22, -39); c.lineTo(34, -40); c.lineTo(34, -6); c.lineTo(28, -12); c.lineTo(22, -6); c.closePath(); c.fill();
    c.restore();
  }, 512, 512),

  'band-pdf': design((c) => {
    backdrop(c, 780, 160, '#303f9f', '#1a237e', [[0.8, 0.4, 1.2, 'rgba(121,134,203,0.55)']]);
    c.fillStyle = 'rgba(255,255,255,0.05)';
    c.beginPath(); c.arc(620, 80, 130, 0, Math.PI * 2); c.fill();
    c.beginPath(); c.arc(620, 80, 88, 0, Math.PI * 2); c.fill();
    // The two tilted documents come first so that the upright one, painted last, overlaps them.
    place(c, (k) => O.pdfDoc(k, { labelColor: P.orange, seed: 3 }), 548, 84, 1.05, -0.2, { blur: 10 });
    place(c, (k) => O.pdfDoc(k, { labelColor: P.indigo3, seed: 5 }), 692, 86, 1.05, 0.2, { blur: 10 });
    place(c, (k) => O.pdfDoc(k, { seed: 9 }), 620, 78, 1.25, 0, { blur: 12 });
    sparkles(c, [[500, 30, 5], [760, 140, 4], [470, 128, 3]]);
    // Alpha reaches zero at radius 420, exactly where the rectangle ends, so the dark left side
    // has no visible edge.
    c.fillStyle = rad(c, 0, 80, 0, 420, ['rgba(10,14,52,0.35)', 'rgba(10,14,52,0)']);
    c.fillRect(0, 0, 420, 160);
  }, 780, 160),
};
