/**
 * `npm run demo`: builds the web app against the local server, then runs the server with the build on
 * the API port, so one address gives the whole system.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { describeSplit, splitStartScript } from './splitStartScript';
import { describeServer, settingsFromEnv, startServer } from '../server/main';

const root = path.resolve(__dirname, '..');
const outputDir = path.join(root, 'dist');

function fail(message: string): never {
  console.error(`\n${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  // The demo never runs with the test-mode control endpoints, whatever the environment says.
  const settings = {
    ...settingsFromEnv(process.env),
    testMode: false,
    webRoot: outputDir,
    logRequests: process.env.LOG_REQUESTS === '1',
  };
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  const apiOrigin = `http://${host}:${settings.apiPort}`;

  console.log('Building the web app (expo export)…');
  const build = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    // --clear: the settings are inlined at build time, so a cached build of other settings must go.
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api/`,
        EXPO_PUBLIC_MEDIA_BASE_URL: apiOrigin,
        EXPO_PUBLIC_BRAND_QR_HOST: settings.brandQrHost,
        // Demo contact numbers, unless the environment gives real ones.
        EXPO_PUBLIC_HOTLINE: process.env.EXPO_PUBLIC_HOTLINE ?? '1900 6868',
        EXPO_PUBLIC_IT_SUPPORT_PHONE: process.env.EXPO_PUBLIC_IT_SUPPORT_PHONE ?? '0909000111',
      },
    },
  );
  if (build.error)
    fail(`The web build could not be started: ${build.error.message}. Run "npm ci" first.`);
  if (build.status !== 0) {
    fail(`The web build failed (expo export exited with ${build.status ?? build.signal}); the server was not started.
Fix the build errors above, or run the server alone with "npm run server".`);
  }
  if (!fs.existsSync(path.join(outputDir, 'index.html')))
    fail(`The web build wrote no ${path.join('dist', 'index.html')}.`);
  console.log(describeSplit(splitStartScript(outputDir)));

  const server = await startServer(settings);
  const base = server.apiUrl.replace(/\/api\/$/, '');
  console.log(`
TALVO Checklist demo

  Open the app     ${base}/
  QR codes         ${base}/qr

${describeServer(server)}

In a browser the app cannot read the redirects of short links; scan the player-unit codes instead,
or use a phone on the same network (HOST=0.0.0.0, BRAND_QR_HOST and PLAYER_HOST set to this machine).
Press Ctrl+C to stop.`);

  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => fail(err instanceof Error ? err.message : String(err)));
