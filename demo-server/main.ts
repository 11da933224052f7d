// `npm run demo-server`: the demo API server and web site on 127.0.0.1, optionally also
// serving the app's web export (WEB_DIR) on the same origin with an SPA fallback.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { serve } from '@hono/node-server';

import { acceptsGzip } from './http';
import { type DemoServerOptions, createDemoServer, DEMO_ACCOUNTS } from './index';

export { acceptsGzip };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Text files shrink well, and so do icons (bitmaps inside); pictures and fonts are compressed
// already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ico']);

/** The export's scripts and assets carry a hash of their content in the name: never stale. */
function cacheControl(urlPath: string): string {
  if (urlPath.endsWith('.html')) return 'no-cache';
  if (urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/')) {
    return 'public, max-age=31536000, immutable';
  }
  // The icon and any other file under its own name: a day, then asked for again.
  return 'public, max-age=86400';
}

/** Files of the web export; any other path gets index.html so the app's router can take it. */
export function staticFolder(folder: string): NonNullable<DemoServerOptions['staticFiles']> {
  const root = resolve(folder);
  // Each file compressed once per version of it on disk.
  const compressed = new Map<string, { mtimeMs: number; bytes: Buffer }>();
  const file = async (path: string, gzip: boolean) => {
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return null;
    const extension = extname(path).toLowerCase();
    const type = TYPES[extension] ?? 'application/octet-stream';
    const cache = cacheControl(path.slice(root.length).split(sep).join('/'));
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cache };
    if (!COMPRESSIBLE.has(extension)) {
      return new Response(new Uint8Array(await readFile(path)), { headers });
    }
    headers.Vary = 'Accept-Encoding';
    if (!gzip) return new Response(new Uint8Array(await readFile(path)), { headers });
    let entry = compressed.get(path);
    if (entry?.mtimeMs !== info.mtimeMs) {
      entry = { mtimeMs: info.mtimeMs, bytes: gzipSync(await readFile(path), { level: 9 }) };
      compressed.set(path, entry);
    }
    headers['Content-Encoding'] = 'gzip';
    return new Response(new Uint8Array(entry.bytes), { headers });
  };
  return async (urlPath, acceptEncoding) => {
    const gzip = acceptsGzip(acceptEncoding);
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    const target = resolve(root, `.${decoded}`);
    // Never leave the export folder, whatever the path says.
    if (target !== root && !target.startsWith(root + sep)) return null;
    return (await file(target, gzip)) ?? (await file(join(root, 'index.html'), gzip));
  };
}

// The server reads its settings from the environment at start; the app never does.
const env: Record<string, string | undefined> = { ...process.env };

function numberFrom(name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number`);
  return value;
}

export function startDemoServer(
  config: { port: number; webDir?: string; publicUrl?: string } & DemoServerOptions,
) {
  const publicUrl = config.publicUrl ?? `http://127.0.0.1:${config.port}`;
  const server = createDemoServer({
    // Real sockets, real concurrency: hashing must not hold up everyone else's requests.
    syncHashing: false,
    ...config,
    publicUrl,
    staticFiles: config.webDir ? staticFolder(config.webDir) : undefined,
  });
  const listener = serve({
    hostname: '127.0.0.1',
    port: config.port,
    fetch: (request, env) => {
      const socket = env.incoming.socket;
      return server.handle(request, {
        remoteAddress: socket.remoteAddress,
        drop: () => socket.destroy(),
      });
    },
  });
  return { server, listener, publicUrl };
}

function main(): void {
  const port = numberFrom('PORT') ?? 8787;
  const { listener, publicUrl } = startDemoServer({
    port,
    webDir: process.env.WEB_DIR || undefined,
    publicUrl: process.env.PUBLIC_URL || undefined,
    seed: numberFrom('DEMO_SEED'),
    accessTokenTtlMs: numberFrom('ACCESS_TOKEN_TTL_MS'),
    refreshTokenTtlMs: numberFrom('REFRESH_TOKEN_TTL_MS'),
    practitionerReplyDelayMs: numberFrom('REPLY_DELAY_MS'),
    orderSettleDelayMs: numberFrom('ORDER_SETTLE_MS'),
    update: {
      versionCode: numberFrom('UPDATE_VERSION_CODE'),
      minVersionCode: numberFrom('UPDATE_MIN_VERSION_CODE'),
      version: process.env.UPDATE_VERSION || undefined,
    },
  });
  listener.on('listening', () => {
    console.log(`halvine demo server on ${publicUrl}`);
    if (process.env.WEB_DIR) console.log(`serving the web app from ${process.env.WEB_DIR}`);
    console.log('demo accounts:');
    for (const [role, account] of Object.entries(DEMO_ACCOUNTS)) {
      console.log(`  ${role.padEnd(26)} ${account.email.padEnd(24)} ${account.password}`);
    }
  });
  const stop = () => listener.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) main();
