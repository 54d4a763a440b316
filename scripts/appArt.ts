/**
 * The app's icons, drawn from its logo (`assets/logo/logo_fore.png`, white on transparent): the store
 * and iOS icon and the web favicon put it on the primary colour; the Android adaptive icon's
 * foreground (and its monochrome layer, which Android tints) is the logo alone, inside the adaptive
 * icon's safe zone, over the primary colour given as the background colour in `app.config.ts`. The
 * splash shows the logo file itself. `npm run art` writes the files; run it when the logo changes.
 */
import path from 'node:path';

import Jimp from 'jimp-compact';

const root = path.resolve(__dirname, '..');
export const LOGO = path.join(root, 'assets/logo/logo_fore.png');
export const PRIMARY = 0x2c5364ff;

/** Each file, its side in pixels, the logo's share of that side and whether it is on the primary colour. */
export const ART = [
  { file: 'assets/app-icon.png', size: 1024, logo: 0.625, onPrimary: true },
  // The adaptive icon's mask may cut anything outside the middle 66 % of the layer.
  { file: 'assets/adaptive-icon-foreground.png', size: 1024, logo: 0.6, onPrimary: false },
  { file: 'assets/favicon.png', size: 48, logo: 0.75, onPrimary: true },
] as const;

export async function drawArt(size: number, logoShare: number, onPrimary: boolean): Promise<Jimp> {
  const logo = await Jimp.read(LOGO);
  const side = Math.round(size * logoShare);
  logo.resize(side, side, Jimp.RESIZE_BICUBIC);
  const canvas = new Jimp(size, size, onPrimary ? PRIMARY : 0x00000000);
  const offset = Math.round((size - side) / 2);
  return canvas.composite(logo, offset, offset);
}

async function main() {
  for (const { file, size, logo, onPrimary } of ART) {
    const image = await drawArt(size, logo, onPrimary);
    await image.writeAsync(path.join(root, file));
    console.log(`${file}: ${size}×${size}`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
