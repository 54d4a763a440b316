/**
 * Where everything of a document goes: pages of A4 portrait (595 × 842 pt, y from the top) holding
 * drawing operations, from the sections' content, the sizes of the loaded photos and the font's
 * widths. Pure (no React, no PDF library), so the layout rules are tested on their own: the depth
 * indent, the wrapping of long texts, the page breaks inside a long table with its heading repeated,
 * the missing-photo box and the page numbers.
 */
import type { PdfRow, PdfSection } from '../state/checkDocument';
import type { PdfStrings } from '../strings';

/**
 * The document's own texts, handed in by the caller: this module goes into the PDF chunk, and a
 * strings module shared with the screens' chunk would be moved into the start bundle.
 */
export type LayoutLabels = Pick<
  typeof PdfStrings,
  'appTitle' | 'done' | 'category' | 'notePrefix' | 'proofPhoto' | 'photoNotLoaded' | 'pagePrefix'
>;

export type Rgb = readonly [number, number, number];

export type PdfOp =
  | { kind: 'text'; x: number; y: number; text: string; size: number; bold: boolean; color: Rgb }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; fill?: Rgb; stroke?: Rgb }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: Rgb; width: number }
  | { kind: 'tick'; x: number; y: number; size: number; color: Rgb }
  | { kind: 'image'; id: string; x: number; y: number; w: number; h: number };

export interface PdfPage {
  readonly ops: PdfOp[];
}

/** The width of a text in points at a size, in the regular or the bold face. */
export type MeasureText = (text: string, size: number, bold: boolean) => number;

export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

export const PAGE = { width: 595.28, height: 841.89, margin: 36, footer: 24 } as const;
const CONTENT_W = PAGE.width - 2 * PAGE.margin;
const BOTTOM = PAGE.height - PAGE.margin - PAGE.footer;
export const TABLE = { markWidth: 72, indent: 14, minTextWidth: 140, pad: 6, thumb: 84 } as const;

const BLACK: Rgb = [0, 0, 0];
const GREY: Rgb = [0.35, 0.35, 0.35];
const RULE: Rgb = [0.76, 0.76, 0.76];
const WHITE: Rgb = [1, 1, 1];
const PRIMARY: Rgb = [0x2c / 255, 0x53 / 255, 0x64 / 255];
const ERROR: Rgb = [0xee / 255, 0x41 / 255, 0x3e / 255];
const ORANGE: Rgb = [1, 0xab / 255, 0x40 / 255];

/** The tint of a nested row: the screen's orange accent, fading with depth, lightened for print. */
export function rowTint(depth: number): Rgb | undefined {
  const alpha = Math.max(0, 1 - 0.3 * depth) * 0.45;
  if (depth <= 0 || alpha <= 0) return undefined;
  return ORANGE.map((c) => 1 - (1 - c) * alpha) as unknown as Rgb;
}

/**
 * A text in lines no wider than `width`: at its own line breaks, then between words; a word wider
 * than a line is cut where it must be.
 */
export function wrapText(
  text: string,
  width: number,
  size: number,
  bold: boolean,
  measure: MeasureText,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const candidate = line ? `${line} ${word}` : word;
      if (measure(candidate, size, bold) <= width) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      line = word;
      // A word longer than the line: cut it into pieces that fit.
      while (measure(line, size, bold) > width && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && measure(line.slice(0, cut), size, bold) > width) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  return lines;
}

/** A piece of a row that is never split over two pages: a line of text or a strip of photos. */
interface Block {
  height: number;
  draw(ops: PdfOp[], top: number): void;
}

const lineHeight = (size: number) => size * 1.3;

function textBlock(text: string, x: number, size: number, bold: boolean, color: Rgb): Block {
  return {
    height: lineHeight(size),
    draw: (ops, top) => ops.push({ kind: 'text', x, y: top + size, text, size, bold, color }),
  };
}

/** The box that stands for a photo that could not be loaded. */
function missingPhoto(
  ops: PdfOp[],
  x: number,
  y: number,
  w: number,
  h: number,
  m: MeasureText,
  label: string,
) {
  ops.push({ kind: 'rect', x, y, w, h, fill: [0.95, 0.95, 0.95], stroke: RULE });
  const size = 8;
  const lines = wrapText(label, w - 8, size, false, m);
  const start = y + h / 2 - (lines.length * lineHeight(size)) / 2;
  lines.forEach((line, i) =>
    ops.push({
      kind: 'text',
      x: x + (w - m(line, size, false)) / 2,
      y: start + i * lineHeight(size) + size,
      text: line,
      size,
      bold: false,
      color: GREY,
    }),
  );
}

/** A photo fitted into a box of `w` × `h`, or the missing-photo box of that size. */
function photo(
  ops: PdfOp[],
  id: string | null,
  x: number,
  y: number,
  w: number,
  h: number,
  sizes: ReadonlyMap<string, PhotoSize>,
  m: MeasureText,
  label: string,
): { w: number; h: number } {
  const size = id ? sizes.get(id) : undefined;
  if (!id || !size) {
    missingPhoto(ops, x, y, w, h, m, label);
    return { w, h };
  }
  const scale = Math.min(w / size.width, h / size.height);
  const fw = size.width * scale;
  const fh = size.height * scale;
  ops.push({ kind: 'image', id, x, y, w: fw, h: fh });
  return { w: fw, h: fh };
}

class Writer {
  readonly pages: PdfPage[] = [];
  private ops: PdfOp[] = [];
  y = 0;

  constructor(
    readonly measure: MeasureText,
    readonly sizes: ReadonlyMap<string, PhotoSize>,
    readonly labels: LayoutLabels,
  ) {}

  newPage(running: boolean) {
    this.ops = [];
    this.pages.push({ ops: this.ops });
    this.y = PAGE.margin;
    if (running) {
      this.text(this.labels.appTitle, PAGE.margin, 9, true, PRIMARY);
      this.y += 4;
    }
  }

  get current(): PdfOp[] {
    return this.ops;
  }

  fits(height: number) {
    return this.y + height <= BOTTOM;
  }

  text(text: string, x: number, size: number, bold: boolean, color: Rgb) {
    this.ops.push({ kind: 'text', x, y: this.y + size, text, size, bold, color });
    this.y += lineHeight(size);
  }

  /** A wrapped paragraph over the content width, breaking the page between lines when it must. */
  paragraph(text: string, size: number, bold: boolean, color: Rgb) {
    for (const line of wrapText(text, CONTENT_W, size, bold, this.measure)) {
      if (!this.fits(lineHeight(size))) this.newPage(true);
      this.text(line, PAGE.margin, size, bold, color);
    }
  }
}

function sectionHeader(w: Writer, section: PdfSection) {
  w.text(w.labels.appTitle, PAGE.margin, 16, true, PRIMARY);
  w.current.push({
    kind: 'line',
    x1: PAGE.margin,
    y1: w.y,
    x2: PAGE.width - PAGE.margin,
    y2: w.y,
    color: PRIMARY,
    width: 1,
  });
  w.y += 8;
  if (section.room) w.paragraph(section.room, 14, true, BLACK);
  w.paragraph(section.title, 12, true, BLACK);
  if (section.checkedBy) w.paragraph(section.checkedBy, 10, false, BLACK);
  w.paragraph(section.time, 10, false, BLACK);
  for (const fact of section.facts) w.paragraph(fact, 10, false, BLACK);
  w.y += 10;
}

const HEADING_H = 22;

function tableHeading(w: Writer) {
  const x = PAGE.margin;
  w.current.push({ kind: 'rect', x, y: w.y, w: CONTENT_W, h: HEADING_H, fill: PRIMARY });
  const size = 10;
  const center = (text: string, left: number, width: number) =>
    w.current.push({
      kind: 'text',
      x: left + (width - w.measure(text, size, true)) / 2,
      y: w.y + HEADING_H / 2 + size * 0.35,
      text,
      size,
      bold: true,
      color: WHITE,
    });
  center(w.labels.done, x, TABLE.markWidth);
  center(w.labels.category, x + TABLE.markWidth, CONTENT_W - TABLE.markWidth);
  w.y += HEADING_H;
}

/** The blocks of one row: its name, its note, its photos' caption and strips, each line apart. */
function rowBlocks(row: PdfRow, w: Writer): Block[] {
  const left = PAGE.margin + TABLE.markWidth + TABLE.pad;
  const full = CONTENT_W - TABLE.markWidth - 2 * TABLE.pad;
  // Deep rows keep a readable width: the indent stops growing there.
  const indent = Math.min(row.depth * TABLE.indent, Math.max(0, full - TABLE.minTextWidth));
  const x = left + indent;
  const width = full - indent;
  const blocks: Block[] = [];
  if (row.name !== null)
    for (const line of wrapText(row.name, width, 10, row.depth === 0, w.measure))
      blocks.push(textBlock(line, x, 10, row.depth === 0, BLACK));
  if (row.note !== null)
    for (const line of wrapText(w.labels.notePrefix + row.note, width, 9, false, w.measure))
      blocks.push(textBlock(line, x, 9, false, GREY));
  if (row.photos.length > 0) {
    blocks.push(textBlock(w.labels.proofPhoto, x, 8, false, ERROR));
    const perStrip = Math.max(1, Math.floor((width + TABLE.pad) / (TABLE.thumb + TABLE.pad)));
    for (let i = 0; i < row.photos.length; i += perStrip) {
      const strip = row.photos.slice(i, i + perStrip);
      blocks.push({
        height: TABLE.thumb + TABLE.pad,
        draw: (ops, top) =>
          strip.forEach((id, j) =>
            photo(
              ops,
              id,
              x + j * (TABLE.thumb + TABLE.pad),
              top,
              TABLE.thumb,
              TABLE.thumb,
              w.sizes,
              w.measure,
              w.labels.photoNotLoaded,
            ),
          ),
      });
    }
  }
  if (blocks.length === 0) blocks.push({ height: lineHeight(10), draw: () => undefined });
  return blocks;
}

function tableRow(w: Writer, row: PdfRow) {
  const blocks = rowBlocks(row, w);
  const tint = rowTint(row.depth);
  let first = true;
  let i = 0;
  while (i < blocks.length) {
    if (!w.fits(2 * TABLE.pad + blocks[i].height)) {
      w.newPage(true);
      tableHeading(w);
    }
    // One segment of the row: as many blocks as this page holds (at least one).
    const top = w.y;
    const body: PdfOp[] = [];
    let y = top + TABLE.pad;
    do {
      blocks[i].draw(body, y);
      y += blocks[i].height;
      i++;
    } while (i < blocks.length && y + blocks[i].height + TABLE.pad <= BOTTOM);
    const height = y + TABLE.pad - top;
    const ops = w.current;
    ops.push({
      kind: 'rect',
      x: PAGE.margin,
      y: top,
      w: CONTENT_W,
      h: height,
      fill: tint,
      stroke: RULE,
    });
    const markX = PAGE.margin + TABLE.markWidth;
    ops.push({
      kind: 'line',
      x1: markX,
      y1: top,
      x2: markX,
      y2: top + height,
      color: RULE,
      width: 0.5,
    });
    if (first && row.mark !== 'none') {
      const box = 10;
      const bx = PAGE.margin + (TABLE.markWidth - box) / 2;
      const by = top + TABLE.pad + 1;
      ops.push({
        kind: 'rect',
        x: bx,
        y: by,
        w: box,
        h: box,
        stroke: PRIMARY,
        fill: row.mark === 'done' ? PRIMARY : undefined,
      });
      if (row.mark === 'done') ops.push({ kind: 'tick', x: bx, y: by, size: box, color: WHITE });
    }
    ops.push(...body);
    w.y = top + height;
    first = false;
  }
}

const PHOTO_MAX_H = 300;
/** A photo is made smaller, down to this height, to fit what is left of a page rather than move on. */
export const PHOTO_MIN_H = 180;
const MISSING = { w: 240, h: 160 };

function photoBlock(w: Writer, caption: string, id: string | null) {
  const size = id ? w.sizes.get(id) : undefined;
  const captionH = lineHeight(11) + 4;
  let boxH = size ? Math.min(PHOTO_MAX_H, (CONTENT_W * size.height) / size.width) : MISSING.h;
  if (!w.fits(captionH + boxH)) {
    const left = BOTTOM - w.y - captionH;
    if (size && left >= PHOTO_MIN_H) boxH = left;
    else w.newPage(true);
  }
  w.y += 4;
  w.text(caption, PAGE.margin, 11, true, BLACK);
  const box = size ? { w: CONTENT_W, h: boxH } : MISSING;
  const drawn = photo(
    w.current,
    id,
    PAGE.margin,
    w.y,
    box.w,
    box.h,
    w.sizes,
    w.measure,
    w.labels.photoNotLoaded,
  );
  w.y += drawn.h + 12;
}

/**
 * The pages of a document: each section from a new page (its header, its table, its photos), then
 * "Trang i/N" at the foot of every page.
 */
export function layoutDocument(
  sections: readonly PdfSection[],
  sizes: ReadonlyMap<string, PhotoSize>,
  measure: MeasureText,
  labels: LayoutLabels,
): PdfPage[] {
  const w = new Writer(measure, sizes, labels);
  for (const section of sections) {
    w.newPage(false);
    sectionHeader(w, section);
    if (section.rows.length > 0) {
      if (!w.fits(HEADING_H + 40)) w.newPage(true);
      tableHeading(w);
      for (const row of section.rows) tableRow(w, row);
      w.y += 12;
    }
    for (const block of section.photos) photoBlock(w, block.caption, block.photo);
  }
  const total = w.pages.length;
  w.pages.forEach((page, i) => {
    const text = `${w.labels.pagePrefix}${i + 1}/${total}`;
    const size = 9;
    page.ops.push({
      kind: 'text',
      x: (PAGE.width - measure(text, size, false)) / 2,
      y: PAGE.height - PAGE.margin + size,
      text,
      size,
      bold: false,
      color: GREY,
    });
  });
  return w.pages;
}
