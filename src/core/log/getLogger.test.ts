/*
 * Checks that redactSecrets masks secret values in header, JSON and query text while keeping the
 * keys and neighbouring fields; the masked value loses its quotes, and text without secrets passes
 * unchanged.
 */
import { redactSecrets } from './getLogger';

describe('redactSecrets', () => {
  test.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: ***'],
    ['headers {"Authorization":"Bearer tok"}', 'headers {"Authorization":***}'],
    ['body {"username":"u","password":"p@ss word"}', 'body {"username":"u","password":***}'],
    ['{"access_token":"t1","refresh_token":"t2"}', '{"access_token":***,"refresh_token":***}'],
    ['token=xyz&page=1', 'token=***&page=1'],
    ['nothing secret here', 'nothing secret here'],
  ])('%s', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });
});
