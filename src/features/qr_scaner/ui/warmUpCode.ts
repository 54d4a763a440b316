/**
 * A small QR code ("TALVO", 21 × 21 modules), drawn into a picture that the browser's code reader
 * decodes once while the camera opens. The reader's code is compiled on its first call, function by
 * function, so the first frame that held a code took about three times as long to decode as the next
 * ones; reading a code here, before any frame arrives, pays that once and off the scan's path.
 */
const MODULES = [
  '#######..#.#..#######',
  '#.....#..#..#.#.....#',
  '#.###.#.###...#.###.#',
  '#.###.#.##..#.#.###.#',
  '#.###.#.#.###.#.###.#',
  '#.....#.#.#.#.#.....#',
  '#######.#.#.#.#######',
  '........#.###........',
  '#.#####.....#.#####..',
  '#.......#.#.#..#.####',
  '..##.##..#.#.#..##...',
  '#..###.####....##...#',
  '##.#.##....#.#..#....',
  '........#..####...##.',
  '#######..#..#.##..###',
  '#.....#.#.#####..#..#',
  '#.###.#.##..#..#..#..',
  '#.###.#.#.#.#..#..#..',
  '#.###.#.#.##.#..#.#..',
  '#.....#...#....##.#.#',
  '#######.####.#..#.#..',
];

export const WARM_UP_TEXT = 'TALVO';

const QUIET_ZONE = 4;
const SCALE = 4;

/** The code as RGBA pixels: dark modules on white, with the quiet zone a reader needs. */
export function warmUpPixels(): {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
} {
  const side = (MODULES.length + 2 * QUIET_ZONE) * SCALE;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  MODULES.forEach((row, r) => {
    for (let c = 0; c < row.length; c++) {
      if (row[c] !== '#') continue;
      for (let dy = 0; dy < SCALE; dy++) {
        const y = (r + QUIET_ZONE) * SCALE + dy;
        const x = (c + QUIET_ZONE) * SCALE;
        for (let i = (y * side + x) * 4; i < (y * side + x + SCALE) * 4; i += 4) {
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  });
  return { data, width: side, height: side };
}
