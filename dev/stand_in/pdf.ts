// A small text-only PDF for the attendance report download: Helvetica, A4 pages,
// one line per entry, with a correct cross-reference table so viewers open it.

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const LINES_PER_PAGE = 48;

function escapeText(text: string): string {
  // Latin-1 covers the German texts; anything else becomes "?".
  return text
    .replace(/[^\x20-\xff]/g, '?')
    .replace(/\\/g, '\\\\')
    .replace(/\(/g, '\\(')
    .replace(/\)/g, '\\)');
}

export function textPdf(title: string, lines: string[]): Buffer {
  const pages: string[][] = [];
  // An empty list still makes one page, because the bound is at least 1. With 100 entries the
  // slices start at 0, 48 and 96, giving three pages, the last with four lines.
  for (let i = 0; i < Math.max(lines.length, 1); i += LINES_PER_PAGE) pages.push(lines.slice(i, i + LINES_PER_PAGE));

  const objects: string[] = [];
  const fontId = 3;
  const firstPageId = 4;
  // A page takes two consecutive ids, itself and its content stream, so three pages get 4, 6 and 8
  // and their streams 5, 7 and 9.
  const pageIds = pages.map((_, i) => firstPageId + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[fontId] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pages.forEach((pageLines, i) => {
    const pageId = pageIds[i];
    const contentId = pageId + 1;
    const ops = ['BT', '/F1 16 Tf', `50 ${PAGE_HEIGHT - 60} Td`, `(${escapeText(title)}) Tj`, '/F1 10 Tf', '0 -28 Td'];
    // Td moves relative to the last line start: entries begin at 842 - 60 - 28 = 754, and after 48
    // steps of 14 the footer lands at 82, still on the page.
    for (const line of pageLines) ops.push(`(${escapeText(line)}) Tj`, '0 -14 Td');
    ops.push(`(${escapeText(`Seite ${i + 1} von ${pages.length}`)}) Tj`, 'ET');
    const stream = ops.join('\n');
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${contentId} 0 R >>`;
    objects[contentId] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Viewers seek by entry number, so an entry must be exactly 20 bytes, counting the space before
  // the newline.
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
