/**
 * The app's Material icon set holds only the glyphs it uses: `src/shared/ui/icons/materialGlyphs.txt`
 * lists them, one name a line. `npm run icons` writes, from that list and the full set of
 * @expo/vector-icons, the glyph map (`materialGlyphMap.ts`) and the font subset
 * (`assets/fonts/MaterialIconsSubset.ttf`, made with harfbuzz's hb-subset through `subset-font`).
 * The full font weighs 357 KB and its glyph map 18 KB gzip in the start bundle; the subset a few KB.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const GLYPH_LIST = path.join(root, 'src/shared/ui/icons/materialGlyphs.txt');
export const GLYPH_MAP = path.join(root, 'src/shared/ui/icons/materialGlyphMap.ts');
export const SUBSET_FONT = path.join(root, 'assets/fonts/MaterialIconsSubset.ttf');
const FULL_FONT = path.join(vendor, 'Fonts/MaterialIcons.ttf');

/** Every glyph of the full Material set, by name. */
export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
}

/** The names of the list, in its order (blank lines and `#` comments skipped). */
export function listedGlyphs(text = fs.readFileSync(GLYPH_LIST, 'utf8')): string[] {
  return text
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter(Boolean);
}

/** The glyph map of the listed names; throws naming any that the full set lacks. */
export function subsetGlyphMap(names: readonly string[]): Record<string, number> {
  const full = fullGlyphMap();
  const unknown = names.filter((name) => !(name in full));
  if (unknown.length) throw new Error(`not Material icons: ${unknown.join(', ')}`);
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

export function glyphMapSource(map: Record<string, number>): string {
  const key = (name: string) => (/^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`);
  const lines = Object.entries(map).map(
    ([name, code]) => `  ${key(name)}: 0x${code.toString(16)},`,
  );
  return `// Written by \`npm run icons\` from materialGlyphs.txt: edit that list, not this file.\nexport const materialGlyphMap = {\n${lines.join('\n')}\n} as const;\n`;
}

/** The code points a TrueType font maps (its cmap, formats 4 and 12). */
export function fontCodepoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c++) codes.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) codes.add(c);
      }
    }
  }
  return codes;
}

async function main() {
  const { default: subsetFont } = await import('subset-font');
  const map = subsetGlyphMap(listedGlyphs());
  const text = String.fromCodePoint(...Object.values(map));
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  fs.writeFileSync(SUBSET_FONT, font);
  fs.writeFileSync(GLYPH_MAP, glyphMapSource(map));
  console.log(
    `${Object.keys(map).length} glyphs: ${path.relative(root, GLYPH_MAP)}, ${path.relative(root, SUBSET_FONT)} (${(font.length / 1024).toFixed(1)} KB)`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
