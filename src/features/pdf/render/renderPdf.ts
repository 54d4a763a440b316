/**
 * The PDF chunk: pdf-lib with fontkit, the embedded fonts and the layout. Nothing else imports it
 * statically: `loadPdfRenderer` fetches it when a user asks for a PDF, so neither the start bundle
 * nor the screens' chunk carries it.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFImage } from 'pdf-lib';

import type { PrintPhoto } from '@/services/pdf/PdfPlatform';

import { bold as boldFont, regular as regularFont } from './pdfFonts';
import { layoutDocument, PAGE, type LayoutLabels, type PdfPage } from './pdfLayout';
import type { PdfSection } from '../state/checkDocument';

/**
 * `atob` returns a string with one character per byte, so each `charCodeAt` is 0 to 255 and fits
 * its slot. `Buffer` serves runtimes that have no `atob`.
 */
function base64Bytes(text: string): Uint8Array {
  if (typeof atob === 'function') {
    const raw = atob(text);
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  }
  return Uint8Array.from(Buffer.from(text, 'base64'));
}

/**
 * Decoded font bytes, kept for the life of the module and shared by each document rendered, so
 * they must not be modified in place.
 */
let fonts: { regular: Uint8Array; bold: Uint8Array } | null = null;

/** The document's bytes: the sections laid out on A4 pages, each photo embedded once. */
export async function renderPdf(
  sections: readonly PdfSection[],
  photos: ReadonlyMap<string, PrintPhoto>,
  info: { title: string; labels: LayoutLabels },
): Promise<Uint8Array> {
  // Decoding happens on the first call; later calls reuse the same arrays. The embedding below is
  // still done per call, because an embedded font belongs to one `PDFDocument`.
  fonts ??= { regular: base64Bytes(regularFont), bold: base64Bytes(boldFont) };
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(info.title);
  doc.setCreator(info.labels.appTitle);
  doc.setProducer(info.labels.appTitle);
  // The fonts are already cut down to the document's letters; pdf-lib's own subsetting is skipped.
  const regular = await doc.embedFont(fonts.regular, { subset: false });
  const boldFace = await doc.embedFont(fonts.bold, { subset: false });
  const face = (bold: boolean): PDFFont => (bold ? boldFace : regular);
  // Layout measures text with the very faces that draw it below, so the widths it works with match
  // the printed ones. Both fonts must therefore be embedded before this call.
  const pages: PdfPage[] = layoutDocument(
    sections,
    photos,
    (text, size, bold) => face(bold).widthOfTextAtSize(text, size),
    info.labels,
  );
  // Embedded images by media id, for this document alone. Null records a photo that is absent from
  // `photos` or that pdf-lib could not embed as JPEG, so it is not tried again.
  const images = new Map<string, PDFImage | null>();
  const image = async (id: string) => {
    // Tests with `has`, not with the value, because null is a valid remembered result. The drawing
    // loop awaits each call before the next, so one id cannot be embedded twice by overlapping
    // calls.
    if (!images.has(id)) {
      const photo = photos.get(id);
      images.set(id, photo ? await doc.embedJpg(photo.bytes).catch(() => null) : null);
    }
    return images.get(id) ?? null;
  };
  // Layout counts y downwards from the top of the page, PDF upwards from the bottom, so each y is
  // subtracted from the height. On an 841.89 high page, y = 50 becomes 791.89.
  const H = PAGE.height;
  for (const layout of pages) {
    const page = doc.addPage([PAGE.width, PAGE.height]);
    for (const op of layout.ops) {
      switch (op.kind) {
        case 'text':
          page.drawText(op.text, {
            x: op.x,
            y: H - op.y,
            size: op.size,
            font: face(op.bold),
            color: rgb(...op.color),
          });
          break;
        case 'rect':
          // pdf-lib places a rectangle by its lower left corner, so the height is subtracted as
          // well: y = 100 with h = 20 gives 721.89 on an 841.89 high page.
          page.drawRectangle({
            x: op.x,
            y: H - op.y - op.h,
            width: op.w,
            height: op.h,
            color: op.fill ? rgb(...op.fill) : undefined,
            borderColor: op.stroke ? rgb(...op.stroke) : undefined,
            borderWidth: op.stroke ? 0.5 : 0,
          });
          break;
        case 'line':
          page.drawLine({
            start: { x: op.x1, y: H - op.y1 },
            end: { x: op.x2, y: H - op.y2 },
            thickness: op.width,
            color: rgb(...op.color),
          });
          break;
        case 'tick': {
          // The mark is two strokes given as fractions of its box. With size 10 they run from (2,
          // 5.2) to (4.2, 7.5) and on to (8, 2.5), measured from the box's top left corner, 1.6
          // thick. Both strokes must share the middle point or the tick breaks apart.
          const s = op.size;
          const at = (fx: number, fy: number) => ({ x: op.x + fx * s, y: H - (op.y + fy * s) });
          const style = { thickness: s * 0.16, color: rgb(...op.color) };
          page.drawLine({ start: at(0.2, 0.52), end: at(0.42, 0.75), ...style });
          page.drawLine({ start: at(0.42, 0.75), end: at(0.8, 0.25), ...style });
          break;
        }
        case 'image': {
          // Embedding happens when the first operation for a photo is reached. A null result draws
          // nothing, and the rest of the page still prints.
          const embedded = await image(op.id);
          if (embedded)
            page.drawImage(embedded, { x: op.x, y: H - op.y - op.h, width: op.w, height: op.h });
          break;
        }
      }
    }
  }
  return doc.save();
}
