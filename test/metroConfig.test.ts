/** @jest-environment node */
import path from 'node:path';

const roots: string[] = [];
jest.mock('metro-cache', () => ({
  FileStore: class {
    constructor(options: { root: string }) {
      roots.push(options.root);
    }
  },
}));

const checkout = path.resolve(__dirname, '..');

/** The folder of the bundler's cache for a build with these settings. */
function cacheRootFor(settings: Record<string, string>): string {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../metro.config.js');
    });
  } finally {
    process.env = saved;
  }
  return roots[roots.length - 1];
}

test('the bundler cache is inside the checkout, in a folder per set of inlined settings', () => {
  const demo = cacheRootFor({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api/' });
  const other = cacheRootFor({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8150/api/' });
  expect(path.relative(checkout, demo)).toMatch(/^\.expo[/\\]metro-cache[/\\]/);
  expect(other).not.toBe(demo);
  expect(cacheRootFor({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api/' })).toBe(demo);
});

test("modules are required where they are first used, on top of Expo's own transform options", async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config.js') as {
    transformer: { getTransformOptions: (...args: unknown[]) => Promise<{ transform: object }> };
  };
  const options = await config.transformer.getTransformOptions([], { dev: false, hot: false }, () =>
    Promise.resolve([]),
  );
  // What Expo sets stays as it is (its own handling of `import`); inline requires are added.
  expect(options.transform).toEqual({ experimentalImportSupport: true, inlineRequires: true });
});
