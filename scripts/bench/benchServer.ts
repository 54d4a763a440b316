import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type ServerSettings } from '../../server/main';

/**
 * The reference server as every bench runs it, in the bench's own process: an in-memory database
 * seeded afresh, photos in a temporary folder that `close` removes, neither test mode nor a request
 * log, and free ports for whatever the bench does not name.
 */
export async function startBenchServer(
  settings: Partial<ServerSettings> & { host: string },
): Promise<RunningServer> {
  const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-bench-'));
  const server = await startServer({
    apiPort: 0,
    shortLinkPort: 0,
    playerPort: 0,
    playerHost: settings.host,
    databasePath: ':memory:',
    mediaDir,
    webRoot: undefined,
    logRequests: false,
    testMode: false,
    ...settings,
  });
  return {
    ...server,
    async close() {
      try {
        await server.close();
      } finally {
        fs.rmSync(mediaDir, { recursive: true, force: true });
      }
    },
  };
}
