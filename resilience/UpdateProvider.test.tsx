/*
 * Covers when the app asks for the update manifest, what it does with the answer, and how the
 * notice is posted and opened. Tests either render the whole app against the demo server or build
 * an UpdateChecker directly, then read the doubles' records of requests, notices and stored items.
 * Checks after the first are set off by moving the clock and bringing the app back to the
 * foreground.
 */
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { createDemoServer, type DemoServer } from '@/demo-server';
import * as activity from '@/platform/appActivity/double';
import * as http from '@/platform/http/double';
import * as push from '@/platform/push/double';
import * as storage from '@/platform/secureStorage/double';
import { renderApp } from '@/test/app';

import { UpdateChecker } from './updateCheck';
import { CHECK_EVERY_MS, UPDATE_NOTIFIED_KEY } from './updateRules';

// The demo server offers 1.1.0 (build 2) with minimum 1; the installed build is 1.0.0 (build 1).
const MANIFEST = '/downloads/android/latest.json';
const BANNER = /^New update available: 1\.1\.0/;

/**
 * Counts requests sent, not answers received, so a test may still have to wait for the effect of
 * the last one.
 */
const manifestGets = () => http.sent.filter((r) => r.url.endsWith(MANIFEST)).length;

/**
 * Waits for the greeting alone; the first update check may still be under way, so tests wait for
 * the banner or the notice themselves.
 */
async function openHome(server: DemoServer = createDemoServer({ now: () => Date.now() })) {
  const rendered = await renderApp({ url: '/', as: 'patient', server });
  await screen.findByText(/^Hello, /);
  return rendered;
}

/** The app comes back to the foreground `ms` after the last check started. */
async function returnAfter(ms: number) {
  await act(async () => {
    // The clock moves before the app turns active, since that is when the time since the last
    // check is compared.
    jest.setSystemTime(Date.now() + ms);
    activity.emit('background');
    activity.emit('active');
  });
}

describe('update checks', () => {
  it('checks at start with Accept JSON and no bearer token, then only after six hours away', async () => {
    await openHome();
    expect(await screen.findByRole('button', { name: BANNER })).toBeTruthy();
    const first = http.sent.find((r) => r.url.endsWith(MANIFEST))!;
    const headers = first.init.headers as Record<string, string>;
    expect(headers.Accept).toBe('application/json');
    // Header names are case-insensitive, so they are lowered before looking for a token.
    expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    expect(manifestGets()).toBe(1);

    // One minute short of the interval sends nothing, and the next minute completes it exactly.
    // The time therefore counts from the last check and not from the last return, and reaching the
    // limit is enough.
    await returnAfter(CHECK_EVERY_MS - 60_000);
    expect(manifestGets()).toBe(1);
    await returnAfter(60_000);
    await waitFor(() => expect(manifestGets()).toBe(2));
  });

  it('keeps the offer when a check fails and withdraws it when the manifest turns invalid', async () => {
    const { server } = await openHome();
    expect(await screen.findByRole('button', { name: BANNER })).toBeTruthy();
    let answer: 'offline' | 'unavailable' | 'invalid' = 'offline';
    let asked = 0;
    // Reads the answer variable at each request, so one handler serves all three cases.
    http.setHandler(async (url, init) => {
      if (!url.endsWith(MANIFEST)) return server.fetch(url, init);
      asked += 1;
      if (answer === 'offline') throw new TypeError('Network request failed');
      if (answer === 'unavailable') return new Response('busy', { status: 503 });
      // Every package over plain http: nothing is left to offer.
      const body = await (await server.fetch(url, init)).json();
      for (const apk of Object.values<{ url: string }>(body.apks)) apk.url = 'http://cdn.example/a';
      return Response.json(body);
    });

    for (const failure of ['offline', 'unavailable'] as const) {
      answer = failure;
      const before = asked;
      await returnAfter(CHECK_EVERY_MS);
      // Proves that the failing check took place; the banner was there beforehand and would show
      // nothing by itself.
      await waitFor(() => expect(asked).toBe(before + 1));
      await act(async () => undefined);
      expect(screen.getByRole('button', { name: BANNER })).toBeTruthy();
    }

    // Unlike no answer or a 503, this is a readable manifest with nothing left to offer, so the
    // banner has to go.
    answer = 'invalid';
    await returnAfter(CHECK_EVERY_MS);
    await waitFor(() => expect(screen.queryByRole('button', { name: BANNER })).toBeNull());
  });
});

describe('the update notice', () => {
  it('is posted once per new version, with its texts and kind', async () => {
    // Set before the app is rendered, because the first check already posts the notice.
    push.setPermission('granted');
    const { server } = await openHome();
    await waitFor(() => expect(push.state.posted).toHaveLength(1));
    expect(push.state.posted[0]).toEqual({
      title: 'New update available',
      body: 'halvine 1.1.0 is ready. Tap to update.',
      data: { kind: 'app-update' },
    });
    // The mark is the build number as text, not the version name. Build 2 found again stays
    // silent, while build 3 is announced.
    expect(storage.items.get(UPDATE_NOTIFIED_KEY)).toBe('2');

    await returnAfter(CHECK_EVERY_MS);
    await waitFor(() => expect(manifestGets()).toBe(2));
    expect(push.state.posted).toHaveLength(1);

    server.setUpdate({ versionCode: 3, version: '1.2.0' });
    await returnAfter(CHECK_EVERY_MS);
    await waitFor(() => expect(push.state.posted).toHaveLength(2));
    expect(push.state.posted[1].body).toBe('halvine 1.2.0 is ready. Tap to update.');
    expect(storage.items.get(UPDATE_NOTIFIED_KEY)).toBe('3');
  });

  it('records nothing and never asks while notices are not allowed, then posts once they are', async () => {
    push.setPermission('denied');
    await openHome();
    await screen.findByRole('button', { name: BANNER });
    expect(push.state.posted).toEqual([]);
    expect(push.state.prompts).toBe(0);
    // Had build 2 been recorded without a notice, allowing notices later would bring none for it.
    expect(storage.items.has(UPDATE_NOTIFIED_KEY)).toBe(false);

    push.setPermission('granted');
    await returnAfter(CHECK_EVERY_MS);
    await waitFor(() => expect(push.state.posted).toHaveLength(1));
    expect(storage.items.get(UPDATE_NOTIFIED_KEY)).toBe('2');
  });

  it('is posted once when two checks find the same version at the same time', async () => {
    push.setPermission('granted');
    const server = createDemoServer({ now: () => Date.now() });
    http.setHandler(server.fetch);
    const checker = new UpdateChecker({
      enabled: true,
      installedVersionCode: 1,
      manifestUrl: `http://127.0.0.1:8787${MANIFEST}`,
      siteUrl: 'http://127.0.0.1:8787',
    });
    // Returns the message key as the text, which will do where the number of notices is what
    // counts.
    checker.setTexts(((key: string) => key) as never);
    // Both checks start before either has finished, unlike two in a row, where the second finds
    // the mark stored by the first.
    await Promise.all([checker.check(), checker.check()]);
    expect(push.state.posted).toHaveLength(1);
    expect(storage.items.get(UPDATE_NOTIFIED_KEY)).toBe('2');
  });

  it('opens the update screen once for the same tapped notice, signed out too', async () => {
    await renderApp({ url: '/sign-in' });
    await screen.findByText('Sign in to halvine');
    // The second argument is the notice's id, by which the opener tells a repeated tap from a new
    // one.
    act(() => push.tap({ kind: 'app-update' }, 'notice-1'));
    expect(await screen.findByText('A new version of halvine is ready: 1.1.0.')).toBeTruthy();

    act(() => router.back());
    await waitFor(() =>
      expect(screen.queryByText('A new version of halvine is ready: 1.1.0.')).toBeNull(),
    );
    act(() => push.tap({ kind: 'app-update' }, 'notice-1'));
    // A new id without the update kind: it is passed over and does not replace the remembered id.
    act(() => push.tap({ notificationId: 'ntf-1' }, 'notice-2'));
    // Nothing is expected to happen, so there is no change to wait for; half a second of timers
    // gives an unwanted navigation time to show.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByText('A new version of halvine is ready: 1.1.0.')).toBeNull();

    act(() => push.tap({ kind: 'app-update' }, 'notice-3'));
    expect(await screen.findByText('A new version of halvine is ready: 1.1.0.')).toBeTruthy();
  });
});

describe('with self-update off', () => {
  it('never checks', async () => {
    const checker = new UpdateChecker({
      enabled: false,
      installedVersionCode: 1,
      manifestUrl: `https://halvine.example${MANIFEST}`,
      siteUrl: 'https://halvine.example',
    });
    await checker.check();
    // Tried as well as check, so that neither call sends a request while self-update is off.
    checker.resumed();
    expect(http.sent).toEqual([]);
    expect(checker.getSnapshot()).toEqual({ manifest: null, running: 0 });
  });
});
