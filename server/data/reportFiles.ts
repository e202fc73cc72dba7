import { PNG } from 'pngjs';

/**
 * Small real files for the records that show a PDF or pictures: a one-page PDF whose
 * Chinese line uses a font the file does not embed (a reader draws it only with its
 * character maps), and plain-coloured PNG pictures.
 */

/** The blue of the PDF's box (0.2 0.4 0.8), as a reader paints it. */
export const PDF_BOX_RGB = [51, 102, 204] as const;

const utf16Hex = (text: string) =>
  [...text].map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join('');

/** A PDF of one A4 page: a blue box, a Latin title and a Chinese line. */
export function onePagePdf(title: string, chinese: string): Buffer {
  const content = [
    '0.2 0.4 0.8 rg 60 560 475 200 re f',
    `BT /F1 28 Tf 0 0 0 rg 60 500 Td (${title.replace(/[()\\]/g, '')}) Tj ET`,
    `BT /F2 28 Tf 0 0 0 rg 60 440 Td <${utf16Hex(chinese)}> Tj ET`,
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H ' +
      '/DescendantFonts [7 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> ' +
      '/FontDescriptor 8 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] ' +
      '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A PNG picture of one colour. */
export function plainPng(
  rgb: readonly [number, number, number],
  width = 300,
  height = 200,
): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    png.data[i * 4] = rgb[0];
    png.data[i * 4 + 1] = rgb[1];
    png.data[i * 4 + 2] = rgb[2];
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}
