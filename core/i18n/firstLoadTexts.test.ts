import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { en } from '@/core/i18n/catalogs/en';
import { enScreens } from '@/core/i18n/catalogs/enScreens';

// The web build's first load carries only en.ts; enScreens.ts comes with the screens past the
// password. A module of the first load that used one of the later texts would show its key.
const ROOT = join(__dirname, '..', '..');

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return routeFiles(path);
    return /\.tsx?$/.test(name) && !name.includes('.test.') ? [path] : [];
  });
}

const VARIANTS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.web.ts', '/index.web.tsx'];
const FALLBACKS = ['/index.ts', '/index.tsx', '.js'];

function resolveImport(from: string, request: string): string | null {
  let base: string;
  if (request.startsWith('@/')) base = join(ROOT, request.slice(2));
  else if (request.startsWith('.')) base = join(dirname(from), request);
  else return null; // a package
  for (const suffix of [...VARIANTS, ...FALLBACKS]) {
    if (existsSync(base + suffix)) return base + suffix;
  }
  return existsSync(base) && statSync(base).isFile() ? base : null;
}

/** Every module the web build loads at start: static imports from the routes, web files first. */
function firstLoad(): string[] {
  const seen = new Set<string>();
  const queue = routeFiles(join(ROOT, 'routes'));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    // `import type` brings no code; `import(...)` is a script of its own.
    for (const [, kind, request] of text.matchAll(
      /(?:^|\n)\s*(import type|import|export)\b[^'";]*?from\s+'([^']+)'/g,
    )) {
      if (kind === 'import type') continue;
      const target = resolveImport(file, request);
      if (target) queue.push(target);
    }
    for (const [, request] of text.matchAll(/(?:^|\n)\s*import\s+'([^']+)'/g)) {
      const target = resolveImport(file, request);
      if (target) queue.push(target);
    }
  }
  return [...seen];
}

describe('the texts of the first load', () => {
  const modules = firstLoad();
  const relativeNames = modules.map((file) => relative(ROOT, file));

  it('follows the routes into the sign-in screen and stops at the screens past the password', () => {
    expect(relativeNames).toEqual(expect.arrayContaining(['access/SignIn.tsx', 'core/auth.tsx']));
    expect(relativeNames).not.toContain('screens/afterSignIn.ts');
    expect(relativeNames).not.toContain('home/Home.tsx');
  });

  it('are all in the English catalog the first load carries', () => {
    const later = new Set(Object.keys(enScreens));
    const firstPrefixes = new Set(Object.keys(en).map((key) => key.split('.')[0]));
    const used = modules.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      const keys = [...text.matchAll(/['`]([A-Za-z]+\.[A-Za-z0-9_.]+)['`]/g)]
        .map((match) => match[1])
        .filter((key) => later.has(key));
      // A key made at run time (`visits.status.${status}`) is judged by its group.
      const made = [...text.matchAll(/`([A-Za-z]+)\.[A-Za-z0-9_.]*\$\{/g)]
        .map((match) => `${match[1]}.…`)
        .filter((key) => !firstPrefixes.has(key.split('.')[0]));
      return [...keys, ...made].map((key) => `${relative(ROOT, file)}: ${key}`);
    });
    expect(used).toEqual([]);
  });

  it('do not overlap between the two English parts', () => {
    const first = Object.keys(en);
    expect(first.filter((key) => key in enScreens)).toEqual([]);
  });
});
