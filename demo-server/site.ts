// The web site's side: plain pages, the payment return page, the update manifest and
// the package files it lists.
import type { Hono } from 'hono';

import type { AppEnv, Demo, UpdateRelease } from './context';
import { escapeHtml, queryOf } from './http';
import { seededRandom, sha256Hex } from './secrets';

export function page(title: string, body: string, lang = 'en'): string {
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · halvine</title>
<style>
body{font-family:system-ui,sans-serif;max-width:34rem;margin:2rem auto;padding:0 1rem;color:#0f172a;line-height:1.5}
.muted{color:#64748b}button,a.button{font:inherit;padding:.6rem 1.2rem;margin:.3rem .3rem .3rem 0;border-radius:.5rem;border:1px solid #cbd5e1;background:#fff;cursor:pointer;text-decoration:none;color:inherit;display:inline-block}
.primary{background:#0f766e;color:#fff;border-color:#0f766e}.danger{color:#b91c1c;border-color:#b91c1c}
</style></head><body>${body}</body></html>`;
}

export const ABIS = ['arm64-v8a', 'armeabi-v7a', 'x86_64', 'universal'] as const;

type Package = { file: string; bytes: Uint8Array; sha256: string };

/** Stand-in package files: seeded bytes, so their digests are real and stable for a release. */
function buildPackages(seed: number, release: UpdateRelease): Map<string, Package> {
  const out = new Map<string, Package>();
  ABIS.forEach((abi, i) => {
    const random = seededRandom(seed * 7919 + release.versionCode * 31 + i);
    const bytes = new Uint8Array((abi === 'universal' ? 96 : 48) * 1024 + i * 1000);
    for (let k = 0; k < bytes.length; k += 1) bytes[k] = Math.floor(random() * 256);
    bytes.set([0x50, 0x4b, 0x03, 0x04]);
    const file = `halvine-${release.version}-${abi}.apk`;
    out.set(file, { file, bytes, sha256: sha256Hex(bytes) });
  });
  return out;
}

const RETURN_STATUS = /^[A-Za-z_-]{1,32}$/;

export function mountSite(app: Hono<AppEnv>, demo: Demo, release: () => UpdateRelease): void {
  let cached: { key: string; packages: Map<string, Package> } | null = null;
  const packages = () => {
    const r = release();
    const key = JSON.stringify(r);
    if (cached?.key !== key) cached = { key, packages: buildPackages(demo.options.seed, r) };
    return cached.packages;
  };

  app.get('/register', (c) =>
    c.html(
      page(
        'Create an account',
        `<h1>Create your halvine account</h1>
<p>Registration happens on the halvine web site. In this demo, use one of the demo accounts listed in the project's README.</p>
<p class="muted">Patients sign up with an e-mail address and a password, then confirm the address from the e-mail we send.</p>`,
      ),
    ),
  );

  app.get('/forgot-password', (c) =>
    c.html(
      page(
        'Forgot your password?',
        `<h1>Reset your password</h1>
<p>Enter your e-mail address on the halvine web site and we will send you a link to choose a new password.</p>
<p class="muted">The demo accounts' passwords are listed in the project's README.</p>`,
      ),
    ),
  );

  app.get('/dashboard', (c) =>
    c.html(
      page(
        'More services',
        `<h1>More halvine services</h1>
<ul><li>Download visit summaries and receipts</li><li>Manage family members</li><li>Update your contact details</li></ul>
<p class="muted">These pages are part of the halvine web site and are not built into this demo.</p>`,
      ),
    ),
  );

  // The payment provider sends the payer here; the page hands the outcome to the app.
  app.get('/app-return', (c) => {
    const raw = new URL(c.req.url).searchParams.get('status') ?? '';
    const status = RETURN_STATUS.test(raw) ? raw : 'failed';
    const link = `halvine://payment-return?status=${encodeURIComponent(status)}`;
    const script = `(function(){var link=${JSON.stringify(link)};
try{localStorage.setItem('halvine.paymentReturn',JSON.stringify({url:link,at:Date.now()}));}catch(e){}
var opener=window.opener;
if(opener&&!opener.closed){
  var handle=null;try{handle=localStorage.getItem('ExpoWebBrowserRedirectHandle');}catch(e){}
  try{opener.postMessage({source:'halvine-payment-return',url:link},location.origin);}catch(e){}
  if(handle){try{opener.postMessage({url:link,expoSender:handle},location.origin);}catch(e){}}
  setTimeout(function(){window.close();},300);
}else{location.replace(link);}
})();`;
    return c.html(
      page(
        'Back to halvine',
        `<h1>Returning to halvine…</h1>
<p class="muted">Payment status: ${escapeHtml(status)}.</p>
<p><a class="button primary" href="${escapeHtml(link)}">Open halvine</a></p>
<script>${script}</script>`,
      ),
    );
  });

  // Only the API server ever receives the bearer token; one sent to the web site is a leak.
  // The manifest and the packages take no query members either.
  app.use('/downloads/*', async (c, next) => {
    queryOf(c, []);
    if (c.req.header('Authorization') !== undefined) {
      return c.json(
        {
          error: 'The web site is reached without a bearer token.',
          code: 'UNEXPECTED_AUTHORIZATION',
        },
        400,
      );
    }
    await next();
  });

  app.get('/downloads/android/latest.json', (c) => {
    const r = release();
    const apks: Record<string, { url: string; sha256: string; size: number }> = {};
    for (const abi of ABIS) {
      const pkg = packages().get(`halvine-${r.version}-${abi}.apk`)!;
      apks[abi] = {
        url: `/downloads/android/${encodeURIComponent(pkg.file)}`,
        sha256: pkg.sha256,
        size: pkg.bytes.length,
      };
    }
    return new Response(
      JSON.stringify({
        versionCode: r.versionCode,
        version: r.version,
        minVersionCode: r.minVersionCode,
        notes: r.notes,
        apks,
      }),
      {
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
      },
    );
  });

  // The page a phone without a fitting package (or a browser) is sent to.
  app.get('/downloads/android/', (c) => {
    const r = release();
    const links = [...packages().values()]
      .map(
        (pkg) =>
          `<li><a href="/downloads/android/${encodeURIComponent(pkg.file)}">${escapeHtml(pkg.file)}</a> <span class="muted">(${Math.round(pkg.bytes.length / 1024)} KB)</span></li>`,
      )
      .join('\n');
    return c.html(
      page(
        'Download',
        `<h1>halvine for Android ${escapeHtml(r.version)}</h1>
<p>Pick the package for your phone's processor; "universal" fits every phone.</p>
<ul>${links}</ul>`,
      ),
    );
  });

  app.get('/downloads/android/:file', (c) => {
    const pkg = packages().get(c.req.param('file'));
    if (!pkg) return c.text('Not found', 404);
    return new Response(pkg.bytes.slice(), {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(pkg.bytes.length),
        'Content-Disposition': `attachment; filename="${pkg.file}"`,
        'Cache-Control': 'no-store',
      },
    });
  });
}
