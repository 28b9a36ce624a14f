// Scene compositions: one function per picture, drawn in a design size and
// scaled to the requested canvas.
import { fit } from './kit.js';
import { tiles } from './tiles.js';
import { categories } from './categories.js';
import { icons } from './icons.js';
import { content } from './content.js';
import { toBase64 } from './b64.js';
export { frames } from './anim.js';

const scenes = { ...tiles, ...categories, ...icons, ...content };

function paint(name, w, h, opaque, opts) {
  const draw = scenes[name];
  if (!draw) throw new Error(`no scene named ${name}`);
  const cv = document.createElement('canvas');
  cv.width = w; cv.height = h;
  const c = cv.getContext('2d');
  if (opaque) { c.fillStyle = '#ffffff'; c.fillRect(0, 0, w, h); }
  c.save();
  fit(c, w, h, draw.dw || 360, draw.dh || 260);
  draw(c, w, h, opts);
  c.restore();
  return cv;
}

// Renders one picture and returns it as a data URL.
export function render(name, w, h, type = 'image/jpeg', quality = 0.85, opts = {}) {
  return paint(name, w, h, type === 'image/jpeg', opts).toDataURL(type, quality);
}

// Raw RGBA pixels of one picture (base64), for the indexed PNG writer.
export function pixels(name, w, h, opts = {}) {
  const cv = paint(name, w, h, false, opts);
  return toBase64(new Uint8Array(cv.getContext('2d').getImageData(0, 0, w, h).data.buffer));
}
