/** @jest-environment node */
import { UrlUtil } from './UrlUtil';

const BASE = 'http://media.test:8080';

test.each([
  ['abc', `${BASE}/media/abc`],
  ['a b/../c?x#y', `${BASE}/media/a%20b%2F..%2Fc%3Fx%23y`],
  ['photo.jpg', `${BASE}/media/photo.jpg`],
])('imageLink(%p) is one segment under /media/', (id, url) => {
  expect(UrlUtil.imageLink(id, BASE)).toBe(url);
});

test.each(['..', '.', ''])('imageLink(%p) cannot leave /media/ or name the folder itself', (id) => {
  const { pathname } = new URL(UrlUtil.imageLink(id, BASE));
  expect(pathname.startsWith('/media/')).toBe(true);
  expect(pathname.length).toBeGreaterThan('/media/'.length);
  expect(pathname.slice('/media/'.length)).not.toContain('/');
});
