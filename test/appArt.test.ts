/** @jest-environment node */
import path from 'node:path';

import Jimp from 'jimp-compact';

import { ART, drawArt } from '../scripts/appArt';

const ROOT = path.join(__dirname, '..');

test.each(ART)(
  '$file is drawn from the logo by npm run art',
  async ({ file, size, logo, onPrimary }) => {
    // Decoded pixels are compared, not file bytes, so a PNG compressed differently still passes
    // while one changed pixel fails. The size is checked first for a readable failure.
    const committed = await Jimp.read(path.join(ROOT, file));
    const drawn = await drawArt(size, logo, onPrimary);
    expect([committed.bitmap.width, committed.bitmap.height]).toEqual([size, size]);
    expect(committed.bitmap.data.equals(drawn.bitmap.data)).toBe(true);
  },
);
