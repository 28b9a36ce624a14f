// A small PDF writer: A4 pages of wrapped Helvetica text under a coloured band,
// with a byte-exact cross-reference table.

const A4 = [595, 842];
const MARGIN = 56;

/**
 * Backslashes and parentheses have syntax meaning inside a PDF literal string, so they are
 * escaped. Other characters outside printable ASCII, line breaks included, become question marks.
 */
function esc(s) {
  return s.replace(/[\\()]/g, (m) => `\\${m}`).replace(/[^\x20-\x7e]/g, '?');
}

// Wraps to a width in points, using average Helvetica advance widths.
function wrap(text, size, width) {
  const avg = size * 0.5;
  // Body text at size 11 across 483 points gives floor(483 / 5.5) = 87 characters a line.
  const max = Math.floor(width / avg);
  const out = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // Testing `line` first keeps an overlong opening word from pushing an empty line; such a word
    // stays whole on its own line.
    if (line && line.length + 1 + word.length > max) { out.push(line); line = word; } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  return out;
}

/**
 * PDF coordinates start at the bottom left, so `y` falls as text is added: the heading sits at
 * 726, the first paragraph at 700.
 */
function pageStream(doc, page, number, total) {
  const [w, h] = A4;
  const ops = [];
  ops.push('0.157 0.208 0.576 rg', `0 ${h - 70} ${w} 70 re f`);
  ops.push('0.898 0.224 0.208 rg', `0 ${h - 74} ${w} 4 re f`);
  ops.push('BT', '/F2 20 Tf', '1 1 1 rg', `${MARGIN} ${h - 44} Td`, `(${esc(doc.title)}) Tj`, 'ET');
  let y = h - 116;
  ops.push('BT', '/F2 14 Tf', '0.157 0.208 0.576 rg', `${MARGIN} ${y} Td`, `(${esc(page.heading)}) Tj`, 'ET');
  y -= 26;
  for (const para of page.paragraphs) {
    const bullet = para.startsWith('- ');
    const text = bullet ? para.slice(2) : para;
    const indent = bullet ? 14 : 0;
    const lines = wrap(text, 11, w - 2 * MARGIN - indent);
    lines.forEach((ln, i) => {
      // The dash is drawn at the margin for the first line only, while every line of the bullet
      // starts 14 points further in, giving a hanging indent.
      if (bullet && i === 0) ops.push('BT', '/F1 11 Tf', '0.898 0.224 0.208 rg', `${MARGIN} ${y} Td`, '(-) Tj', 'ET');
      ops.push('BT', '/F1 11 Tf', '0.17 0.2 0.31 rg', `${MARGIN + indent} ${y} Td`, `(${esc(ln)}) Tj`, 'ET');
      y -= 16;
    });
    y -= 8;
  }
  ops.push('0.8 0.82 0.9 RG', '0.5 w', `${MARGIN} 50 m ${w - MARGIN} 50 l S`);
  ops.push('BT', '/F1 9 Tf', '0.45 0.48 0.6 rg', `${MARGIN} 36 Td`, `(${esc(doc.footer || 'Vedarix study notes')}) Tj`, 'ET');
  ops.push('BT', '/F1 9 Tf', '0.45 0.48 0.6 rg', `${w - MARGIN - 40} 36 Td`, `(Page ${number} of ${total}) Tj`, 'ET');
  return ops.join('\n');
}

export function buildPdf(doc) {
  const objs = [];
  const add = (body) => objs.push(body);
  const n = doc.pages.length;
  // 1 catalog, 2 page tree, 3-4 fonts, 5 info, then a page and its content per page
  const kids = doc.pages.map((_, i) => `${6 + i * 2} 0 R`).join(' ');
  // An object's number is its position in `objs`, and references such as `2 0 R` are written by
  // hand, so these calls must keep their order.
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(`<< /Type /Pages /Kids [${kids}] /Count ${n} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  add(`<< /Title (${esc(doc.title)}) /Producer (Vedarix) >>`);
  // Each page adds exactly two objects, itself and then its content: the second page is 8 and its
  // stream 9, matching `kids`.
  doc.pages.forEach((page, i) => {
    const stream = pageStream(doc, page, i + 1, n);
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4[0]} ${A4[1]}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${7 + i * 2} 0 R >>`);
    add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
  });
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets = [];
  objs.forEach((body, i) => {
    // Measured before the object is appended, so it points at the object's first byte; the first
    // offset is 15, the header's length.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why a space precedes the newline.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
