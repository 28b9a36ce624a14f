/**
 * Screen capture in a browser: the page is drawn through an SVG foreignObject onto a canvas.
 * An SVG drawn as a picture loads nothing from outside, so the page's styles go in as text and
 * its pictures as data addresses where the browser lets us read them; the rest stay blank boxes.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';
const XHTML_NS = 'http://www.w3.org/1999/xhtml';

function pageStyles(): string {
  let css = '';
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      for (const rule of Array.from(sheet.cssRules)) css += `${rule.cssText}\n`;
    } catch {
      // A stylesheet of another origin cannot be read; the capture goes on without it.
    }
  }
  return css;
}

function blobAsData(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}

async function pictureAsData(img: HTMLImageElement): Promise<string | null> {
  if (!img.complete || img.naturalWidth === 0) return null;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    return canvas.toDataURL('image/png');
  } catch {
    // A picture of another origin taints the canvas; one its server shares (CORS) is fetched instead.
  }
  try {
    const response = await fetch(img.currentSrc || img.src, { mode: 'cors' });
    return response.ok ? await blobAsData(await response.blob()) : null;
  } catch {
    // Not readable from here (offline, no CORS): it stays a blank box.
    return null;
  }
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the screen could not be drawn'));
    img.src = src;
  });
}

/** A PNG data address of what the viewport shows now. */
export async function captureViewport(): Promise<string> {
  const width = Math.max(1, window.innerWidth);
  const height = Math.max(1, window.innerHeight);
  const scale = Math.min(2, window.devicePixelRatio || 1);

  const body = document.body.cloneNode(true) as HTMLElement;
  body.querySelectorAll('script, .loading-overlay, #platform-splash').forEach((el) => el.remove());
  const originals = Array.from(document.body.querySelectorAll('img'));
  // Only what the viewport shows is worth reading.
  const inView = (img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    return r.bottom > 0 && r.right > 0 && r.top < height && r.left < width;
  };
  const pictures = await Promise.all(originals.map((img) => (inView(img) ? pictureAsData(img) : null)));
  body.querySelectorAll('img').forEach((copy, i) => {
    const data = pictures[i];
    if (data) copy.setAttribute('src', data);
    else copy.removeAttribute('src');
    copy.removeAttribute('srcset');
    copy.removeAttribute('loading');
  });

  const html = document.createElementNS(XHTML_NS, 'html');
  html.setAttribute('class', document.documentElement.className);
  const style = document.createElementNS(XHTML_NS, 'style');
  style.textContent = pageStyles();
  const frame = document.createElementNS(XHTML_NS, 'div');
  frame.setAttribute('style', `width:${width}px;height:${height}px;overflow:hidden;position:relative`);
  body.style.transform = `translate(${-window.scrollX}px, ${-window.scrollY}px)`;
  body.style.margin = getComputedStyle(document.body).margin;
  frame.append(body);
  html.append(style, frame);

  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  const foreign = document.createElementNS(SVG_NS, 'foreignObject');
  foreign.setAttribute('width', '100%');
  foreign.setAttribute('height', '100%');
  foreign.append(html);
  svg.append(foreign);

  const markup = new XMLSerializer().serializeToString(svg);
  const picture = await loadPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the screen could not be drawn');
  context.scale(scale, scale);
  context.fillStyle = getComputedStyle(document.body).backgroundColor || '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(picture, 0, 0, width, height);
  try {
    return canvas.toDataURL('image/png');
  } catch {
    throw new Error('the screen could not be captured');
  }
}
