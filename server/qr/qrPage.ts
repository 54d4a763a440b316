/*
 * Builds one HTML page of QR codes from the database's branches and rooms and the seed's areas.
 * `qrEntries` decides which texts exist and in what order, and `qrPage` draws each as an inline
 * SVG. The image, the caption and the `data-text` attribute share one entry text, so they agree.
 * Data is read afresh on each call.
 */
import QRCode from 'qrcode';

import { playerAddress, shortLinkBase, type AppContext } from '../context';
import { playerPortNotice } from './playerPort';
import type { RoomRow, StoreRow } from '../domain/records';
import { areas } from '../seed/seedData';

/** The codes of every room and branch, as QR images with captions, for phones and fake cameras. */

function escapeHtml(text: string): string {
  // A single pass, so the `&` of an inserted entity is not escaped again. Quotes matter because
  // the result also goes into an attribute: the branch JSON `{"brandQR":...` would otherwise end
  // `data-text` at its first quote.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

export interface QrEntry {
  title: string;
  /**
   * Written into the markup unescaped, which holds as long as the values are plain words like
   * these.
   */
  kind: 'player' | 'shortLink' | 'branch' | 'area';
  text: string;
}

export function qrEntries(ctx: AppContext): QrEntry[] {
  // Ids are sorted as numbers, so branch 7 comes before 12; as text, 12 would come first.
  const stores = ctx.db
    .prepare('SELECT * FROM stores ORDER BY CAST(store_id AS INTEGER)')
    .all() as StoreRow[];
  // Read once and filtered per branch below, which keeps the order by code within a branch.
  const rooms = ctx.db.prepare('SELECT * FROM rooms ORDER BY store_id, code').all() as RoomRow[];
  const entries: QrEntry[] = [];
  for (const store of stores) {
    entries.push({
      title: `Chi nhánh ${store.store_id} — ${store.store_name}`,
      kind: 'branch',
      text: JSON.stringify({ brandQR: 'TALVO', storeID: store.store_id }),
    });
    // Areas come from the seed data, not from a table, so a branch without seeded areas gets no
    // area codes.
    for (const area of areas.filter((a) => a.storeId === store.store_id)) {
      entries.push({
        title: `${area.name} (chi nhánh ${store.store_id}, QR khu vực cho bảo trì)`,
        kind: 'area',
        text: JSON.stringify({ brandQR: 'TALVO', storeID: store.store_id, areaID: area.areaId }),
      });
    }
    for (const room of rooms.filter((r) => r.store_id === store.store_id)) {
      entries.push({
        title: `Phòng ${room.code} — mã trên đầu máy`,
        kind: 'player',
        text: playerAddress(ctx, room.session_id),
      });
      entries.push({
        title: `Phòng ${room.code} — link rút gọn`,
        kind: 'shortLink',
        text: `${shortLinkBase(ctx)}/q/${room.short_code}`,
      });
    }
  }
  return entries;
}

export async function qrPage(ctx: AppContext): Promise<string> {
  const entries = qrEntries(ctx);
  const notice = playerPortNotice(ctx.ports.player);
  // The images are drawn concurrently, yet `Promise.all` returns the cards in entry order. One
  // text that cannot be encoded rejects the whole page.
  const cards = await Promise.all(
    entries.map(async (entry) => {
      const svg = await QRCode.toString(entry.text, { type: 'svg', margin: 2, width: 200 });
      return `<figure class="${entry.kind}" data-kind="${entry.kind}" data-text="${escapeHtml(entry.text)}">
  ${svg}
  <figcaption><strong>${escapeHtml(entry.title)}</strong><code>${escapeHtml(entry.text)}</code></figcaption>
</figure>`;
    }),
  );
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>TALVO Checklist — mã QR</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; color: #1f2d33; }
  h1 { color: #2C5364; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(240px, 1fr)); gap: 20px; }
  figure { margin: 0; padding: 12px; border: 1px solid #c2c2c2; border-radius: 8px; break-inside: avoid; }
  figure svg { width: 200px; height: 200px; display: block; margin: 0 auto; }
  figcaption { font-size: 13px; display: grid; gap: 4px; }
  code { word-break: break-all; font-size: 12px; color: #555; }
  .notice { padding: 12px; border-radius: 8px; background: #fdecea; color: #8a1c14; }
</style>
</head>
<body>
<h1>Mã QR của các phòng và chi nhánh</h1>
<p>Quét các mã này bằng ứng dụng TALVO Checklist. Mã trên đầu máy và link rút gọn mở checklist của phòng
(link rút gọn chỉ mở được trên điện thoại); mã chi nhánh mở checklist của chi nhánh; mã khu vực dành cho
nhân viên bảo trì, quét trước mã phòng.</p>
${notice ? `<p class="notice" role="alert">${escapeHtml(notice)}</p>` : ''}
<main>
${cards.join('\n')}
</main>
</body>
</html>`;
}
