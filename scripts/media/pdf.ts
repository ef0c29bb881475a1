/**
 * A one-page guide as a PDF file: a coloured heading band, the title and the text in the
 * standard Helvetica faces (no font embedded, so a guide is a couple of kilobytes).
 */
import { writeFileSync } from 'node:fs';

export interface GuideRequest {
  title: string;
  paragraphs: string[];
  /** Heading band colour as "#RRGGBB". */
  colour: string;
}

/** WinAnsi text for a PDF string: typographic quotes and dashes kept, other characters plain. */
function pdfText(text: string): string {
  const winAnsi: Record<string, number> = {
    '‘': 0x91,
    '’': 0x92,
    '“': 0x93,
    '”': 0x94,
    '–': 0x96,
    '—': 0x97,
    '…': 0x85,
    '•': 0x95,
  };
  let out = '';
  for (const char of text) {
    const code = winAnsi[char] ?? char.codePointAt(0) ?? 63;
    if (char === '(' || char === ')' || char === '\\') out += `\\${char}`;
    else if (code >= 32 && code < 127) out += char;
    else if (code <= 255) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += '?';
  }
  return out;
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

export function writeGuide(request: GuideRequest, output: string): void {
  const [r, g, b] = [1, 3, 5].map((i) => (parseInt(request.colour.slice(i, i + 2), 16) / 255).toFixed(3));
  const content: string[] = [`${r} ${g} ${b} rg 0 742 595 100 re f`, 'BT 1 1 1 rg /F2 26 Tf 56 780 Td'];
  wrap(request.title, 34).forEach((line, i) =>
    content.push(`${i === 0 ? '' : '0 -30 Td '}(${pdfText(line)}) Tj`),
  );
  content.push('ET', 'BT 0.2 0.2 0.3 rg /F1 12 Tf 56 700 Td 17 TL');
  for (const paragraph of request.paragraphs) {
    for (const line of wrap(paragraph, 82)) content.push(`(${pdfText(line)}) Tj T*`);
    content.push('T*');
  }
  content.push('ET', 'BT 0.5 0.5 0.55 rg /F1 9 Tf 56 40 Td (Hatchwell) Tj ET');
  const stream = content.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  writeFileSync(output, Buffer.from(pdf, 'latin1'));
}
