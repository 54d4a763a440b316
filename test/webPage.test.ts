/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { splitStartScript } from '../scripts/splitStartScript';

const template = fs.readFileSync(path.resolve(__dirname, '../public/index.html'), 'utf8');
const BOOT = /<div id="root"><p id="boot" role="status">Đang tải…<\/p><\/div>/;

test('the page says "Đang tải…" by itself, before any script has arrived', () => {
  expect(template).toMatch(BOOT);
  // Nothing in the page waits for a script, a font or a style sheet from elsewhere.
  expect(template).not.toMatch(/<script|<link/);
});

test('the start-script split keeps the page as it is around the new script tags', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-page-'));
  const src = '/_expo/static/js/web/index-0123456789abcdef.js';
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  const code = Array.from({ length: 40 }, (_, i) => `__d(function(){},${i},[]);`).join('\n');
  fs.writeFileSync(path.join(dir, src), `${code}\n__r(0);`);
  // What the export makes of the template: the page with the start script at the end of its body.
  const exported = template
    .replace('%LANG_ISO_CODE%', 'vi-VN')
    .replace('%WEB_TITLE%', 'TALVO Checklist')
    .replace('</body>', `<script src="${src}" defer></script>\n</body>`);
  fs.writeFileSync(path.join(dir, 'index.html'), exported);
  const result = splitStartScript(dir, 4);
  expect(result).toHaveProperty('files');
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html).toMatch(BOOT);
  expect(html.indexOf('Đang tải…')).toBeLessThan(html.indexOf('<script'));
  expect(html.match(/<script /g)).toHaveLength(4);
});
