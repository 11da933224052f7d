/*
 * Checks how the folder server answers for an exported web build: which files go out gzipped, for
 * which Accept-Encoding headers, and with which Cache-Control. The temporary folder is filled
 * while the suite is being collected, and the cases share one serve function built over it,
 * reading files but not changing them. The header parser acceptsGzip is also tried by itself on
 * plain strings.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { acceptsGzip, staticFolder } from './main';

describe('the web export as the demo server serves it', () => {
  const folder = mkdtempSync(join(tmpdir(), 'halvine-web-'));
  // The repetition gives 4600 characters, which gzip shrinks easily below the 920 bytes (one
  // fifth) that the first case allows.
  const script = 'console.log("halvine");'.repeat(200);
  writeFileSync(join(folder, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(folder, 'entry.js'), script);
  // Four bytes are enough, because the picture case reads only the response header and never
  // decodes the image.
  writeFileSync(join(folder, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // An icon is mostly a bitmap of few colours: it shrinks like text.
  const icon = Buffer.alloc(4000, 7);
  writeFileSync(join(folder, 'favicon.ico'), icon);
  mkdirSync(join(folder, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(folder, '_expo', 'static', 'js', 'entry-0123abcd.js'), script);
  const serve = staticFolder(folder);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('sends the script compressed to a browser that takes gzip', async () => {
    const answer = (await serve('/entry.js', 'gzip, deflate, br'))!;
    expect(answer.headers.get('Content-Encoding')).toBe('gzip');
    expect(answer.headers.get('Vary')).toBe('Accept-Encoding');
    const bytes = Buffer.from(await answer.arrayBuffer());
    expect(bytes.length).toBeLessThan(script.length / 5);
    // Unpacking must give back the exact script, so a body that is small because it was cut short
    // fails here.
    expect(gunzipSync(bytes).toString()).toBe(script);
  });

  it.each([
    ['no Accept-Encoding', undefined],
    ['gzip refused', 'gzip;q=0, br'],
    ['another encoding only', 'br'],
  ])('sends it as it is with %s', async (_label, header) => {
    const answer = (await serve('/entry.js', header))!;
    expect(answer.headers.get('Content-Encoding')).toBeNull();
    expect(await answer.text()).toBe(script);
  });

  it('compresses the page for an app route too, and never a picture', async () => {
    // The folder holds no such file, so the answer must fall back to index.html, recognised below
    // by its root element.
    const page = (await serve('/visits/abc', 'gzip'))!;
    expect(page.headers.get('Content-Encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await page.arrayBuffer())).toString()).toContain('id="root"');
    const picture = (await serve('/icon.png', 'gzip'))!;
    expect(picture.headers.get('Content-Encoding')).toBeNull();
  });

  it('compresses the icon', async () => {
    const answer = (await serve('/favicon.ico', 'gzip'))!;
    expect(answer.headers.get('Content-Encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await answer.arrayBuffer()))).toEqual(icon);
  });

  it.each([
    ['the page', '/index.html', 'no-cache'],
    ['an app route (the page)', '/visits/abc', 'no-cache'],
    ['a script named by its content', '/_expo/static/js/entry-0123abcd.js', 'immutable'],
    ['the icon, under its own name', '/favicon.ico', 'max-age=86400'],
  ])('lets the browser keep %s as long as it cannot go stale', async (_label, path, expected) => {
    const answer = (await serve(path, 'gzip'))!;
    expect(answer.headers.get('Cache-Control')).toContain(expected);
  });

  // A named gzip entry outranks the wildcard, so "*, gzip;q=0" is a refusal, while a weight above
  // zero such as 0.5 still accepts.
  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['*', true],
    ['*, gzip;q=0', false],
    ['identity', false],
    ['', false],
  ])('Accept-Encoding "%s" takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
