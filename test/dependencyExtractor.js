// jest follows imports to find the tests a change touches (--findRelatedTests, the mutation
// run), but not the router's require.context: the screen tests render every route through
// test/app.tsx. Name each route file as a dependency of that harness so they are found.
const { createHash } = require('node:crypto');
const { readdirSync } = require('node:fs');
const { join, relative, resolve, sep } = require('node:path');

const ROOT = resolve(__dirname, '..');
const HARNESS = join(ROOT, 'test', 'app.tsx');
const ROUTES = join(ROOT, 'routes');

function routeFiles(dir = ROUTES) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...routeFiles(path));
    else if (/\.(tsx?|jsx?)$/.test(entry.name)) found.push(path);
  }
  return found.sort();
}

module.exports = {
  extract(code, filePath, defaultExtract) {
    const dependencies = defaultExtract(code, filePath);
    if (resolve(filePath) === HARNESS) {
      for (const file of routeFiles()) {
        dependencies.add(`./${relative(join(ROOT, 'test'), file).split(sep).join('/')}`);
      }
    }
    return dependencies;
  },
  // A route added or removed changes what the harness depends on.
  getCacheKey() {
    return createHash('sha1').update(routeFiles().join('\n')).digest('hex');
  },
};
