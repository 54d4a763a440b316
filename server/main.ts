/**
 * The reference server: `npm run server`. Settings come from the environment (see settings.ts).
 */
import os from 'node:os';

import { playerPortWarning } from './qr/playerPort';
import { accounts } from './seed/seedData';
import { startServer } from './server';
import { DEFAULT_DEMO_PASSWORD, isWildcardHost, type ServerSettings } from './settings';

/** This machine's IPv4 addresses on a network, which a phone may reach. */
function networkAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/**
 * On every interface the server cannot tell which of its addresses the phones reach, so it says
 * which host the QR codes carry and how to change it.
 */
export function codesNotice(settings: ServerSettings, addresses = networkAddresses()): string {
  return [
    `QR codes       player units at ${settings.playerHost}, short links at ${settings.brandQrHost} (HOST is ${settings.host}).`,
    '               For phones set PLAYER_HOST and BRAND_QR_HOST to an address they reach' +
      (addresses.length ? `: ${addresses.join(', ')}.` : '.'),
  ].join('\n');
}

export { buildApi } from './api';
export { buildTestApi, createContext, startServer, type RunningServer } from './server';
export { settingsFromEnv, type ServerSettings } from './settings';

export function describeServer(server: Awaited<ReturnType<typeof startServer>>): string {
  const base = server.apiUrl.replace(/\/api\/$/, '');
  return [
    `API            ${server.apiUrl}`,
    `Media          ${base}/media/<id>`,
    `QR codes       ${base}/qr`,
    `Short links    ${server.shortLinkUrl}/q/<code>`,
    `Player unit    ${server.playerUrl} (Socket.IO, event EVENT_INIT)`,
    `Database       ${server.settings.databasePath}`,
    server.settings.testMode ? 'Test mode      on (/__control endpoints enabled)' : '',
    '',
    ...(isWildcardHost(server.settings.host) ? [codesNotice(server.settings), ''] : []),
    ...(playerPortWarning(server.ports.player)
      ? [playerPortWarning(server.ports.player)!, '']
      : []),
    // The built-in demo password is public (it is in the README); a password set through DEMO_PASSWORD
    // is not printed.
    server.settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `Accounts (password "${DEFAULT_DEMO_PASSWORD}", given to the accounts when the database was created):`
      : 'Accounts (password: the DEMO_PASSWORD setting in force when the database was created):',
    ...accounts.map((a) => `  ${a.username.padEnd(10)} ${a.role.padEnd(15)} branch ${a.storeId}`),
  ]
    .filter((line, i, all) => line !== '' || all[i - 1] !== '')
    .join('\n');
}

async function main(): Promise<void> {
  const server = await startServer();
  console.log(describeServer(server));
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
