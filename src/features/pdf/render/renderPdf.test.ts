/*
 * Renders a two-section document through the real `renderPdf`, then loads the resulting bytes back
 * with pdf-lib and inspects them. The checks are made on the PDF's own objects: page count and
 * size, the image streams, and the dictionaries that carry font data. The photo map given to the
 * renderer holds `p1` alone, so the photo id without an entry is exercised in the same run.
 */
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';

import { TINY_JPEG } from '@/services/pdf/testing/fakePdfPlatform';

import { renderPdf } from './renderPdf';
import type { PdfSection } from '../state/checkDocument';
import { PdfStrings } from '../strings';

/**
 * `p1` is named three times here, by two rows and by the overview block, while `missing` has no
 * entry in the photo map.
 */
const section: PdfSection = {
  room: 'Phòng 101',
  title: 'KIỂM TRA PHÒNG ĐẦU CA — Ổ cắm, Ư, Ữ, Ặ',
  checkedBy: 'Người kiểm tra: Nguyễn Văn A',
  time: 'Thời gian: 03-01-2027 09:15',
  rows: [
    { depth: 0, mark: 'done', name: 'Sàn nhà', note: 'Đã lau', photos: ['p1', 'missing'] },
    { depth: 1, mark: 'open', name: 'Gầm ghế', note: null, photos: ['p1'] },
  ],
  facts: [],
  photos: [{ caption: 'Ảnh chụp tổng quan', photo: 'p1' }],
};

test('a document: A4 pages, the font embedded, each loaded photo embedded once', async () => {
  const bytes = await renderPdf(
    [section, section],
    new Map([['p1', { bytes: TINY_JPEG, width: 4, height: 3 }]]),
    { title: 'Phong-101', labels: PdfStrings },
  );
  const doc = await PDFDocument.load(bytes);
  expect(doc.getPageCount()).toBe(2);
  expect(doc.getPage(0).getSize()).toEqual({ width: 595.28, height: 841.89 });
  const streams = doc.context
    .enumerateIndirectObjects()
    .map(([, o]) => o)
    .filter((o): o is PDFRawStream => o instanceof PDFRawStream);
  const subtype = (s: PDFRawStream) => s.dict.get(PDFName.of('Subtype'))?.toString();
  // Two copies of the section name `p1` six times in all, yet one image stream is expected; the
  // unknown id must add none and must not make rendering fail.
  expect(streams.filter((s) => subtype(s) === '/Image')).toHaveLength(1);
  // The regular and the bold face, embedded as TrueType fonts, each with a map back to Unicode.
  const objects = doc.context.enumerateIndirectObjects().map(([, o]) => o);
  const dicts = objects.filter((o): o is PDFDict => o instanceof PDFDict);
  expect(dicts.filter((d) => d.has(PDFName.of('FontFile2')))).toHaveLength(2);
  expect(dicts.filter((d) => d.has(PDFName.of('ToUnicode')))).toHaveLength(2);
});
