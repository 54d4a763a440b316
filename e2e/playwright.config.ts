import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

/** Debian's Chromium (or the one named by CHROMIUM_PATH): the tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium was not found on PATH; install it or set CHROMIUM_PATH');
  }
}

const port = Number(process.env.E2E_PORT ?? 8080);
// A loopback address of its own lets two runs share a machine (the player unit's port is fixed).
export const E2E_HOST = process.env.E2E_HOST ?? '127.0.0.1';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  use: {
    baseURL: `http://${E2E_HOST}:${port}`,
    viewport: { width: 375, height: 812 },
    locale: 'vi-VN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // The reference server on a fresh in-memory database, serving the web build from `dist/`.
  webServer: {
    command: 'npx tsx server/main.ts',
    cwd: '..',
    url: `http://${E2E_HOST}:${port}/qr`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      API_PORT: String(port),
      HOST: E2E_HOST,
      PLAYER_HOST: E2E_HOST,
      DATABASE_PATH: ':memory:',
      WEB_ROOT: 'dist',
      MEDIA_DIR: '.data/e2e-media',
      NODE_ENV: 'test',
      // The player unit's port is fixed by its protocol; another port only for parallel local runs.
      PLAYER_PORT: process.env.E2E_PLAYER_PORT ?? '3000',
      SHORTLINK_PORT: process.env.E2E_SHORTLINK_PORT ?? '8090',
    },
  },
});
