/** @jest-environment node */
import { UrlUtil } from './UrlUtil';

const BASE = 'http://media.test:8080';

test.each([
  ['abc', `${BASE}/media/abc`],
  ['a b/../c?x#y', `${BASE}/media/a%20b%2F..%2Fc%3Fx%23y`],
  ['..', `${BASE}/media/%2E%2E`],
  ['.', `${BASE}/media/%2E`],
  ['photo.jpg', `${BASE}/media/photo.jpg`],
])('imageLink(%p) is one segment under /media/', (id, url) => {
  expect(UrlUtil.imageLink(id, BASE)).toBe(url);
});
