/*
 * Calls the app config anew under each NODE_ENV and compares the options of its expo-router plugin
 * entry, so the variable must be set before the call.
 */
import appConfig from '../../../app.config';

const routerOptions = () => {
  const plugins = appConfig({ config: {} } as never).plugins ?? [];
  const entry = plugins.find((p) => (Array.isArray(p) ? p[0] : p) === 'expo-router');
  // A bare string entry, or none at all, gives {}, which fails the comparison with { sitemap }.
  return Array.isArray(entry) ? entry[1] : {};
};

test.each<[typeof process.env.NODE_ENV, boolean]>([
  ['production', false],
  ['development', true],
])('a %s build has the router sitemap page: %s', (env, sitemap) => {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = env;
  try {
    expect(routerOptions()).toEqual({ sitemap });
  } finally {
    process.env.NODE_ENV = previous;
  }
});
