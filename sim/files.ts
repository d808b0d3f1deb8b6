// Small real files the simulator serves: PDF and PNG documents, SVG pictures and HTML pages.
import { deflateSync } from 'node:zlib';

/**
 * The ampersand has to be replaced first: done later, it would hit the entities just written, and
 * "<" would come out as "&amp;lt;" instead of "&lt;".
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A one-page PDF with a title and a few lines (Latin-1 text only: the built-in font has no Cyrillic). */
export function makePdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes inside it, so all three get a
  // backslash: "a(b)" becomes "a\(b\)". Anything outside printable ASCII has already turned into
  // "?", one for each UTF-16 unit.
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  // Td moves relative to the start of the current text line, not to the page. The title sits at y
  // 780, the first line at 750, and each later one 16 points lower; long lines are not wrapped.
  const text = [
    'BT /F1 18 Tf 56 780 Td',
    `(${esc(title)}) Tj`,
    '/F1 11 Tf 0 -30 Td',
    ...lines.map((l) => `(${esc(l)}) Tj 0 -16 Td`),
    'ET',
  ].join('\n');
  // Position decides the object number: index 0 is written as object 1. References such as "4 0 R"
  // are typed in by hand, so reordering or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at the first digit of its "1
    // 0 obj" line, as the xref table requires.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the head of the free list, hence five objects but a size of 6. Each entry must be
  // exactly 20 bytes, which is why a space stands before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // This is the reflected CRC-32 polynomial that PNG prescribes, applied once for each bit of
    // the index.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final shift by zero turns JavaScript's signed result into an unsigned one; writeUInt32BE
  // throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty chunk such as
 * IEND therefore still takes 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/** An RGB PNG: a vertical gradient from `top` to `bottom`, so it is visibly a picture. */
export function makePng(
  width: number,
  height: number,
  top: [number, number, number],
  bottom: [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Runs from 0 on the first row to 1 on the last. A picture one row high stays at the top
    // colour instead of dividing by zero.
    const t = height > 1 ? y / (height - 1) : 0;
    const rgb = top.map((c, i) => Math.round(c + (bottom[i] - c) * t));
    const row = y * (width * 3 + 1);
    // Every PNG row starts with a filter byte, 0 meaning unfiltered, so a row takes width * 3 + 1
    // bytes and pixels start one byte in.
    raw[row] = 0;
    for (let x = 0; x < width; x++) raw.set(rgb, row + 1 + x * 3);
  }
  // The last three bytes stay zero: standard compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A labelled picture in two colours: backgrounds, offers, dishes, specialists. */
export function svgPicture(
  label: string,
  from: string,
  to: string,
  width = 600,
  height = 400,
): string {
  // For the default 600 by 400 this gives 44, and the circle below gets a radius of 70.4.
  const size = Math.round(Math.min(width, height) / 9);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <circle cx="${width * 0.8}" cy="${height * 0.25}" r="${size * 1.6}" fill="#ffffff" fill-opacity="0.18"/>
  <text x="50%" y="55%" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#ffffff">${escapeHtml(label)}</text>
</svg>
`;
}

/** A plain page in the resort's colours, for payment, offer and information pages. */
export function htmlPage(title: string, bodyHtml: string, accent = '#1d8fb8'): string {
  // Only the title is escaped here. The body goes in as markup, so callers must escape the plain
  // text they put into it.
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #1b2630; background: #fff; }
  h1 { font-size: 1.4rem; margin-top: 0; }
  .amount { font-size: 2rem; font-weight: 600; margin: 16px 0; }
  button, .button { background: ${accent}; color: #fff; border: 0; border-radius: 8px; padding: 12px 20px;
    font-size: 1rem; text-decoration: none; display: inline-block; }
  .muted { color: #6b7780; }
</style>
</head>
<body>
${bodyHtml}
</body>
</html>
`;
}
