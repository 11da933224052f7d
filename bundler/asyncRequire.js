// `import()` in the app's bundles: Expo's own, except that on the web a split script is fetched
// before its module is asked for. Expo's web path first requires the module at once and falls
// back to fetching when that throws; but Metro hands the miss ("Requiring unknown module") to
// the global error handler as a fatal error before it throws, and the app's handler takes over
// the screen with a crash report. Android already fetches first, so nothing changes there.
/* global __METRO_GLOBAL_PREFIX__ */
const expoAsyncRequire = require('expo/internal/async-require-module');

function loaderOf() {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  return globalThis[`${prefix}__loadBundleAsync`];
}

function asyncRequire(moduleID, paths, moduleName) {
  const path = paths == null ? undefined : paths[String(moduleID)];
  const load = process.env.EXPO_OS === 'web' && path != null ? loaderOf() : undefined;
  if (typeof load !== 'function') return expoAsyncRequire(moduleID, paths, moduleName);
  // The loader keeps one promise per script, so a script already fetched is not fetched again;
  // a failed fetch is forgotten, so asking again retries it.
  return Promise.resolve(load(path)).then(() => expoAsyncRequire(moduleID, paths, moduleName));
}

// prefetch, unstable_importMaybeSync, unstable_resolve and unstable_createWorker stay Expo's.
Object.assign(asyncRequire, expoAsyncRequire);

module.exports = asyncRequire;
