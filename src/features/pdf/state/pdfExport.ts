import type { Registry } from '@/core/registry/Registry';
import type { History } from '@/features/history/data/History';
import type { HistoryDetail } from '@/features/history/data/HistoryDetail';
import { historyRepositoryProvider } from '@/features/history/data/HistoryRepository';
import { fetchHistoryNotifierProvider } from '@/features/history/state/FetchHistoryNotifier';
import type { PrintPhoto } from '@/services/pdf/PdfPlatform';
import { pdfPlatformProvider } from '@/services/pdf/providers';
import { Failure } from '@/shared/network/result';
import type { DateRange } from '@/shared/util/DateRange';
import { UrlUtil } from '@/shared/util/UrlUtil';

import { checkFileName, rangeFileName } from '../data/pdfFileName';
import { PdfStrings } from '../strings';
import { checkSection, reportSection, sectionPhotos, type PdfSection } from './checkDocument';
import { loadPdfRenderer } from './loadPdfRenderer';

/** A range makes one document of at most this many checks. */
export const MAX_RANGE_CHECKS = 100;

/** Long side of a photo printed at a row's thumbnail size and at full width. */
export const THUMB_PX = 480;
export const FULL_PX = 1200;
/** Photos loaded at once. */
const PHOTO_CONCURRENCY = 6;

/** What the user asked a PDF of. */
export type PdfRequest =
  | { readonly kind: 'check'; readonly detail: HistoryDetail }
  | { readonly kind: 'report'; readonly detail: HistoryDetail }
  | {
      readonly kind: 'range';
      readonly range: DateRange;
      readonly userId?: string | null;
      readonly roomId?: string | null;
      readonly isNonRoomId: boolean;
    };

/** Progress of a document: `total` is null until the number of checks is known. */
export interface PdfProgress {
  readonly done: number;
  readonly total: number | null;
}

/** The range holds more checks than one document takes: said before anything is loaded. */
export class TooManyChecks extends Error {
  constructor(readonly count: number) {
    super(PdfStrings.tooMany(count, MAX_RANGE_CHECKS));
  }
}

export class Cancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

/** A list or detail call failed: its message is the user's (the HTTP client's mapping). */
export class PdfLoadFailed extends Error {}

const failed = (f: Failure) => {
  throw new PdfLoadFailed(f.message);
};

const check = (signal?: AbortSignal) => {
  if (signal?.aborted) throw new Cancelled();
};

/** The entries of a history list's range, page by page in the list's order; refuses more than 100. */
async function rangeEntries(
  registry: Registry,
  request: Extract<PdfRequest, { kind: 'range' }>,
  signal?: AbortSignal,
): Promise<History[]> {
  const notifier = registry.get(fetchHistoryNotifierProvider);
  const entries: History[] = [];
  for (let page = 1; ; page++) {
    const answer = await notifier.fetchPage({
      page,
      fromDate: request.range.start,
      toDate: request.range.end,
      userId: request.userId,
      roomId: request.roomId,
      isNonRoomId: request.isNonRoomId,
    });
    check(signal);
    const model = answer.fold(failed, (s) => s.data);
    if (model.total > MAX_RANGE_CHECKS) throw new TooManyChecks(model.total);
    entries.push(...model.result);
    if (model.currentPage >= model.totalPage || model.result.length === 0) break;
    if (entries.length > MAX_RANGE_CHECKS) throw new TooManyChecks(entries.length);
  }
  return entries;
}

async function loadDetail(registry: Registry, id: string): Promise<HistoryDetail> {
  const answer = await registry.get(historyRepositoryProvider).getHistoryDetail(id);
  return answer.fold(failed, (s) => s.data.result);
}

/** Photos printed full width (overview, report and repair photos) load larger than thumbnails. */
function photoSides(section: PdfSection): Map<string, number> {
  const sides = new Map<string, number>();
  for (const id of sectionPhotos(section)) sides.set(id, THUMB_PX);
  for (const block of section.photos) if (block.photo) sides.set(block.photo, FULL_PX);
  return sides;
}

async function loadPhotos(
  registry: Registry,
  sides: ReadonlyMap<string, number>,
  into: Map<string, PrintPhoto>,
  tried: Map<string, number>,
  signal?: AbortSignal,
) {
  const platform = registry.get(pdfPlatformProvider);
  // A photo is asked for once per document and size, also one that failed (it stays a box); a
  // thumbnail that a later section prints full width is asked for again, larger.
  const queue = [...sides].filter(([id, side]) => (tried.get(id) ?? 0) < side);
  for (const [id, side] of queue) tried.set(id, side);
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      check(signal);
      const [id, side] = next;
      const photo = await platform.loadPhoto(UrlUtil.imageLink(id), side, signal);
      if (photo) into.set(id, photo);
    }
  };
  await Promise.all(Array.from({ length: PHOTO_CONCURRENCY }, worker));
  check(signal);
}

const span = (dates: Date[]): { start: Date; end: Date } => {
  const times = dates.map((d) => d.getTime());
  return { start: new Date(Math.min(...times)), end: new Date(Math.max(...times)) };
};

/**
 * Makes the document the user asked for and hands it out (share sheet or download): loads what it
 * needs (the range's entries and each check's detail, every photo once, at print size), reporting
 * each check done, lays it out and renders it in the PDF chunk. A photo that cannot be loaded
 * becomes a box in the document; a failed list or detail call fails the whole document with the
 * call's message. `signal` cancels it (the promise then rejects with `Cancelled`).
 */
export async function exportPdf(
  registry: Registry,
  request: PdfRequest,
  onProgress: (p: PdfProgress) => void,
  signal?: AbortSignal,
): Promise<{ fileName: string; bytes: number }> {
  // The chunk downloads while the data loads.
  const renderer = loadPdfRenderer();
  renderer.catch(() => undefined);
  const photos = new Map<string, PrintPhoto>();
  const tried = new Map<string, number>();
  const sections: PdfSection[] = [];
  let fileName: string;
  if (request.kind === 'range') {
    onProgress({ done: 0, total: null });
    const entries = await rangeEntries(registry, request, signal);
    if (entries.length === 0) throw new PdfLoadFailed(PdfStrings.empty);
    onProgress({ done: 0, total: entries.length });
    const details: HistoryDetail[] = [];
    for (const entry of entries) {
      const detail = await loadDetail(registry, entry.id);
      check(signal);
      const section = checkSection(detail);
      await loadPhotos(registry, photoSides(section), photos, tried, signal);
      details.push(detail);
      sections.push(section);
      onProgress({ done: sections.length, total: entries.length });
    }
    const dates = span(details.map((d) => d.createdAt));
    fileName = rangeFileName(
      details[0].user.fullname,
      request.range.start ?? dates.start,
      request.range.end ?? request.range.start ?? dates.end,
    );
  } else {
    onProgress({ done: 0, total: 1 });
    const section =
      request.kind === 'report'
        ? reportSection(request.detail, request.detail.repairedAt)
        : checkSection(request.detail);
    await loadPhotos(registry, photoSides(section), photos, tried, signal);
    sections.push(section);
    onProgress({ done: 1, total: 1 });
    fileName = checkFileName(request.detail);
  }
  const { renderPdf } = await renderer;
  check(signal);
  const bytes = await renderPdf(sections, photos, {
    title: fileName.replace(/\.pdf$/, ''),
    labels: PdfStrings,
  });
  check(signal);
  await registry.get(pdfPlatformProvider).deliver(bytes, fileName);
  return { fileName, bytes: bytes.length };
}
