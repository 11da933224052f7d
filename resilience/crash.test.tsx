import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SESSION_KEY } from '@/core/sessionStore';
import { createDemoServer, type DemoServer } from '@/demo-server';
import * as errorHook from '@/platform/errorHook/double';
import * as http from '@/platform/http/double';
import * as localeInfo from '@/platform/localeInfo/double';
import * as storage from '@/platform/secureStorage/double';
import { renderApp } from '@/test/app';

import { CART_KEY as CART_STORAGE_KEY } from '@/core/storageKeys';
import { _newRun, installCrashHandler, PENDING_CRASH_KEY, report } from './crash';
import { recoveryLanguage } from './recoveryTexts';
import { toReport } from './report';

const REPORTS = '/api/v1/app-errors';
const TITLE = 'halvine hit a problem';

const reportPosts = () => http.sent.filter((r) => new URL(r.url).pathname === REPORTS).length;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// A route that fails to draw while `broken.on` holds.
const broken = { on: true };
function Broken() {
  if (broken.on) throw new TypeError('lines is undefined');
  return <Text>Drawn again</Text>;
}

beforeEach(() => {
  _newRun();
  broken.on = true;
  // React prints every failure a boundary catches; the reports are what these tests read.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.mocked(console.error).mockRestore();
});

async function settled(server: DemoServer, count: number) {
  await waitFor(() => expect(server.crashReports()).toHaveLength(count));
  await waitFor(() => expect(storage.items.has(PENDING_CRASH_KEY)).toBe(false));
}

describe('a screen that fails to draw', () => {
  it('is replaced by the recovery screen and reported once as "render"; Try again draws it anew', async () => {
    const { server } = await renderApp({ url: '/sign-in', overrides: { 'sign-in': Broken } });
    expect(await screen.findByRole('header', { name: TITLE })).toBeTruthy();
    expect(screen.getByText('TypeError: lines is undefined')).toBeTruthy();
    await settled(server, 1);
    const [{ report }] = server.crashReports();
    expect(report).toMatchObject({
      message: 'TypeError: lines is undefined',
      where: 'render',
      fatal: true,
      componentStack: expect.stringContaining('Broken'),
    });
    expect(report.stack).toEqual(expect.any(String));

    broken.on = false;
    press('Try again');
    expect(await screen.findByText('Drawn again')).toBeTruthy();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(server.crashReports()).toHaveLength(1);
  });

  it("speaks the phone's first language, not the app's", async () => {
    localeInfo.setPreferredLanguages(['fr-FR', 'en-GB']);
    storage.items.set('halvine.locale', 'en');
    await renderApp({ url: '/sign-in', overrides: { 'sign-in': Broken } });
    expect(await screen.findByText('halvine a rencontré un problème')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Se déconnecter et recommencer' })).toBeTruthy();
  });

  it('"Sign out and start again" forgets the session and the cart, keeps the language', async () => {
    localeInfo.setPreferredLanguages(['de-DE', 'sw-KE']);
    storage.items.set('halvine.locale', 'sw');
    storage.items.set(CART_STORAGE_KEY, '{"lines":[{"productId":"p-1","quantity":2}]}');
    storage.items.set('halvine.lockEnabled', 'true');
    const { server } = await renderApp({
      as: 'patient',
      overrides: { '(app)/(home)/index': Broken },
    });
    // German has no recovery texts: English.
    await screen.findByText(TITLE);
    await settled(server, 1);
    http.sent.length = 0;

    press('Sign out and start again');
    expect(await screen.findByText('Ingia kwenye halvine')).toBeTruthy();
    expect(storage.items.has(SESSION_KEY)).toBe(false);
    expect(storage.items.has(CART_STORAGE_KEY)).toBe(false);
    expect(storage.items.get('halvine.locale')).toBe('sw');
    expect(storage.items.get('halvine.lockEnabled')).toBe('true');
    // The API server is not told (the rebuilt update state reads the web site's manifest anew).
    const apiCalls = http.sent.filter((r) => new URL(r.url).pathname.startsWith('/api/'));
    expect(apiCalls).toEqual([]);
  });
});

describe('uncaught errors', () => {
  it('a fatal one is reported once as "global" and shows the recovery screen instead of ending the app', async () => {
    installCrashHandler();
    const { server } = await renderApp({ url: '/sign-in' });
    await screen.findByText('Sign in to halvine');
    act(() => errorHook.raise(new RangeError('bad index'), true));
    expect(await screen.findByText(TITLE)).toBeTruthy();
    await settled(server, 1);
    expect(server.crashReports()[0].report).toMatchObject({
      message: 'RangeError: bad index',
      where: 'global',
      fatal: true,
      componentStack: null,
    });
    expect(errorHook.reachedDefault).toEqual([]);

    press('Try again');
    expect(await screen.findByText('Sign in to halvine')).toBeTruthy();
  });

  it('a non-fatal one is reported with fatal false and the app carries on', async () => {
    installCrashHandler();
    const { server } = await renderApp({ url: '/sign-in' });
    await screen.findByText('Sign in to halvine');
    act(() => errorHook.raise(new Error('late answer'), false));
    await settled(server, 1);
    expect(server.crashReports()[0].report).toMatchObject({ where: 'global', fatal: false });
    expect(screen.getByText('Sign in to halvine')).toBeTruthy();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(errorHook.reachedDefault).toEqual([]);
  });

  it("before the recovery screen can take it, a fatal one is stored, then goes on to the platform's handler", async () => {
    const server = createDemoServer();
    // The send is slow: only what is stored survives the platform ending the app.
    server.setFaults([{ method: 'POST', path: REPORTS, delayMs: 5000, times: 1 }]);
    http.setHandler(server.fetch);
    installCrashHandler();
    const error = new Error('at start-up');
    errorHook.raise(error, true);
    expect(errorHook.reachedDefault).toEqual([]);
    await waitFor(() => expect(errorHook.reachedDefault).toEqual([{ error, isFatal: true }]));
    expect(JSON.parse(storage.items.get(PENDING_CRASH_KEY) ?? 'null')).toMatchObject({
      message: 'Error: at start-up',
    });
    await settled(server, 1);
  });

  it('a fatal one whose report cannot be stored still reaches the platform', async () => {
    storage.fail('write');
    http.setHandler(createDemoServer().fetch);
    installCrashHandler();
    errorHook.raise(new Error('no storage'), true);
    await waitFor(() => expect(errorHook.reachedDefault).toHaveLength(1));
  });
});

it('a report made while the app starts is posted once, however slow the server is', async () => {
  const server = createDemoServer();
  server.setFaults([{ method: 'POST', path: REPORTS, delayMs: 300 }]);
  await renderApp({ url: '/sign-in', server, overrides: { 'sign-in': Broken } });
  expect(await screen.findByRole('header', { name: TITLE })).toBeTruthy();
  await settled(server, 1);
  act(() => jest.advanceTimersByTime(1000));
  expect(reportPosts()).toBe(1);
});

it('of two reports made together, the later stays stored when only the earlier is taken', async () => {
  const server = createDemoServer();
  server.setFaults([{ method: 'POST', path: REPORTS, status: 503, after: 1, times: 1 }]);
  http.setHandler(server.fetch);
  report(new Error('first'), 'global', false);
  report(new Error('second'), 'global', false);
  await waitFor(() => expect(reportPosts()).toBe(2));
  await waitFor(() => expect(server.crashReports()).toHaveLength(1));
  expect(server.crashReports()[0].report.message).toBe('Error: first');
  expect(JSON.parse(storage.items.get(PENDING_CRASH_KEY) ?? 'null')).toMatchObject({
    message: 'Error: second',
  });
});

describe('a report left by an earlier run', () => {
  const left = toReport(new Error('from yesterday'), 'global', true);

  it('is sent once per start until the server takes it, then deleted', async () => {
    storage.items.set(PENDING_CRASH_KEY, JSON.stringify(left));
    const server = createDemoServer();
    server.setFaults([{ method: 'POST', path: REPORTS, status: 500, times: 1 }]);
    const first = await renderApp({ url: '/sign-in', server });
    await screen.findByText('Sign in to halvine');
    await waitFor(() => expect(reportPosts()).toBe(1));
    act(() => jest.advanceTimersByTime(60000));
    expect(reportPosts()).toBe(1);
    expect(storage.items.get(PENDING_CRASH_KEY)).toBe(JSON.stringify(left));
    first.unmount();
    _newRun();

    await renderApp({ url: '/sign-in', server });
    await screen.findByText('Sign in to halvine');
    await settled(server, 1);
    expect(server.crashReports()[0].report).toEqual(left);
    expect(reportPosts()).toBe(1);
  });

  it('is not sent again by the same run when the start-up frame is drawn again', async () => {
    storage.items.set(PENDING_CRASH_KEY, JSON.stringify(left));
    const server = createDemoServer();
    const first = await renderApp({ url: '/sign-in', server });
    await settled(server, 1);
    first.unmount();
    storage.items.set(PENDING_CRASH_KEY, JSON.stringify(left));
    await renderApp({ url: '/sign-in', server });
    await screen.findByText('Sign in to halvine');
    act(() => jest.advanceTimersByTime(1000));
    expect(reportPosts()).toBe(0);
    expect(server.crashReports()).toHaveLength(1);
  });

  it('is scrubbed again as it is sent: an earlier version may have kept a secret in it', async () => {
    const unscrubbed = { ...left, componentStack: '\n  in Mfa (token at_abc123)' };
    storage.items.set(PENDING_CRASH_KEY, JSON.stringify(unscrubbed));
    const server = createDemoServer();
    await renderApp({ url: '/sign-in', server });
    await settled(server, 1);
    expect(server.crashReports()[0].report).toEqual({
      ...left,
      componentStack: '\n  in Mfa (token [redacted])',
    });
  });

  it('that is not JSON is deleted without being sent', async () => {
    storage.items.set(PENDING_CRASH_KEY, '{"message": "cut off');
    await renderApp({ url: '/sign-in' });
    await screen.findByText('Sign in to halvine');
    await waitFor(() => expect(storage.items.has(PENDING_CRASH_KEY)).toBe(false));
    expect(reportPosts()).toBe(0);
  });
});

it.each([
  [['fr-CA'], 'fr'],
  [['ar-EG', 'en-US'], 'ar'],
  [['sw'], 'sw'],
  [['de-DE', 'fr-FR'], 'en'],
  [[], 'en'],
])('the recovery screen for a phone set to %j is in %s', (languages, language) => {
  localeInfo.setPreferredLanguages(languages);
  expect(recoveryLanguage()).toBe(language);
});
