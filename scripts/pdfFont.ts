/**
 * The PDF documents embed DejaVu Sans (its licence lets it be embedded and subset), cut down to the
 * letters a Vietnamese document uses: ASCII, Latin-1, Latin Extended-A and Additional (every letter
 * with its tone mark, capitals included), the combining marks and common punctuation. `npm run
 * pdf-font` writes the regular and bold subsets as base64 into `src/features/pdf/render/pdfFonts.ts`,
 * which only the PDF chunk loads. The full fonts weigh 740 KB and 690 KB; the subsets about 60 KB.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const source = path.join(root, 'node_modules/dejavu-fonts-ttf/ttf');
export const PDF_FONTS = path.join(root, 'src/features/pdf/render/pdfFonts.ts');

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/** Every character the subsets keep. */
export const PDF_FONT_TEXT =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  range(0x100, 0x17f) +
  range(0x1a0, 0x1b0) + // Ơ ơ … Ư ư
  range(0x300, 0x323) + // combining tone marks
  range(0x1ea0, 0x1ef9) +
  '–—‘’“”…•·✓✔☐';

async function main() {
  const { default: subsetFont } = await import('subset-font');
  const out: string[] = [
    '// Written by `npm run pdf-font` (scripts/pdfFont.ts) from dejavu-fonts-ttf: DejaVu Sans subsets.',
  ];
  for (const [name, file] of [
    ['regular', 'DejaVuSans.ttf'],
    ['bold', 'DejaVuSans-Bold.ttf'],
  ] as const) {
    const font = await subsetFont(fs.readFileSync(path.join(source, file)), PDF_FONT_TEXT, {
      targetFormat: 'truetype',
    });
    out.push(`export const ${name} = '${font.toString('base64')}';`);
    console.log(`${file}: ${(font.length / 1024).toFixed(1)} KB`);
  }
  fs.mkdirSync(path.dirname(PDF_FONTS), { recursive: true });
  fs.writeFileSync(PDF_FONTS, out.join('\n') + '\n');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
