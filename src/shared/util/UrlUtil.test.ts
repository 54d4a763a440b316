/** @jest-environment node */
import { UrlUtil } from './UrlUtil';

/**
 * Passing the base explicitly keeps the default argument, which reads `FlavorConfig`, from being
 * evaluated.
 */
const BASE = 'http://media.test:8080';

test.each([
  ['abc', `${BASE}/media/abc`],
  ['photo.jpg', `${BASE}/media/photo.jpg`],
  ['2024/05/abc.jpg', `${BASE}/media/2024/05/abc.jpg`],
  ['a b/c?x#y%', `${BASE}/media/a%20b/c%3Fx%23y%25`],
])('imageLink(%p) encodes each segment under /media/', (id, url) => {
  expect(UrlUtil.imageLink(id, BASE)).toBe(url);
});

// One bad segment replaces the whole id with a single fixed name, so even "a//b" leaves no slash
// after /media/.
test.each(['..', '.', '', 'a/../../etc/passwd', '2024/./x.jpg', 'a//b', '/abs', 'dir/'])(
  'imageLink(%p) cannot leave /media/ or name a folder',
  (id) => {
    // Parsing with `URL` resolves any dot segments, as a client would, before the path is checked.
    const { pathname } = new URL(UrlUtil.imageLink(id, BASE));
    expect(pathname.startsWith('/media/')).toBe(true);
    expect(pathname.length).toBeGreaterThan('/media/'.length);
    expect(pathname.slice('/media/'.length)).not.toContain('/');
  },
);
