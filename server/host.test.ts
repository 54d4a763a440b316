/*
 * Follows the host settings from the environment to the addresses that clients are given. The
 * first test checks how the player host is chosen, the second starts a server and looks for its
 * address in the printed description, the QR page and a short link's redirect, and the last reads
 * the notice for a server listening on every interface.
 */
import { codesNotice, describeServer } from './main';
import { startServer } from './server';
import { settingsFromEnv } from './settings';
import { testSettings } from './testing/helpers';

const env = (vars: Record<string, string>) => vars as unknown as NodeJS.ProcessEnv;

test.each([
  [{}, '127.0.0.1'],
  [{ HOST: '127.31.7.10' }, '127.31.7.10'],
  [{ HOST: '127.31.7.10', PLAYER_HOST: '192.168.1.20' }, '192.168.1.20'],
  [{ HOST: '0.0.0.0' }, '127.0.0.1'],
  [{ HOST: '0.0.0.0', PLAYER_HOST: '192.168.1.20' }, '192.168.1.20'],
])('with %j the player units are at %s', (vars, playerHost) => {
  expect(settingsFromEnv(env(vars)).playerHost).toBe(playerHost);
});

test('a server on one address prints it and puts it into the QR codes and the short links', async () => {
  const host = '127.0.0.126';
  // playerHost is taken out of the test settings, so the URL expected below has to come from
  // `host`.
  const { playerHost: _ignored, ...settings } = testSettings({ host, brandQrHost: host });
  const server = await startServer(settings);
  try {
    expect(server.playerUrl).toBe(`http://${host}:${server.ports.player}`);
    expect(describeServer(server)).toContain(`Player unit    http://${host}:`);
    const page = await (await fetch(`http://${host}:${server.ports.api}/qr`)).text();
    expect(page).toContain(`http://${host}:${server.ports.player}/tablet/`);
    expect(page).not.toMatch(/127\.0\.0\.1\b(?!\d)/);
    const room = server.db.prepare('SELECT code FROM rooms LIMIT 1').get() as { code: string };
    // The redirect is not followed, so its Location header can be read.
    const hop = await fetch(`http://${host}:${server.ports.shortLink}/r/${room.code}`, {
      redirect: 'manual',
    });
    // The dots are escaped because a plain dot in a pattern matches any character.
    expect(hop.headers.get('location')).toMatch(
      new RegExp(`^http://${host.replace(/\./g, '\\.')}:${server.ports.player}/tablet/`),
    );
  } finally {
    await server.close();
  }
});

test('on every interface the server says which host the codes carry', () => {
  const notice = codesNotice({ ...settingsFromEnv(env({ HOST: '0.0.0.0' })) }, ['192.168.1.20']);
  expect(notice).toContain('player units at 127.0.0.1');
  expect(notice).toContain('PLAYER_HOST and BRAND_QR_HOST');
  expect(notice).toContain('192.168.1.20');
});
