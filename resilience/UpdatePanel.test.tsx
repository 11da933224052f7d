import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createDemoServer, type DemoServer } from '@/demo-server';
import { LOCK_PREFERENCE_KEY } from '@/access/lock';
import * as activity from '@/platform/appActivity/double';
import * as build from '@/platform/appBuild/double';
import * as biometrics from '@/platform/biometrics/double';
import * as browser from '@/platform/browser/double';
import * as http from '@/platform/http/double';
import * as installer from '@/platform/installer/double';
import * as files from '@/platform/packageFiles/double';
import * as storage from '@/platform/secureStorage/double';
import { renderApp } from '@/test/app';

import { resetUpdateRun } from './updateRun';
import { CHECK_EVERY_MS } from './updateRules';

beforeEach(() => resetUpdateRun());

// The demo server offers 1.1.0 (build 2) with minimum 1; the installed build is 1.0.0 (build 1)
// on an arm64-v8a phone, whose package is 48 KiB (shown as 0.0 MB).
const MANIFEST = '/downloads/android/latest.json';
const AVAILABLE = 'A new version of halvine is ready: 1.1.0.';
const CHECKSUM = "The download didn't match the published file, so it was deleted. Try again.";
const NETWORK = "The download didn't finish. Check your connection and try again.";
const INSTALL = "Android couldn't open the update. Try again.";
const INVALID =
  "The download isn't a halvine update from its publisher, so it was deleted. Try again later.";
const NO_PACKAGE =
  "This version can't be installed from here on this device. Download it from halvine's web site.";

const updateButton = () => screen.getByRole('button', { name: /^Update now/ });
const findUpdateButton = () => screen.findByRole('button', { name: /^Update now/ });

/** The demo server, with the published manifest passed through `edit` on its way. */
function serverWith(edit?: (manifest: Record<string, any>) => void) {
  const server = createDemoServer({ now: () => Date.now() });
  if (!edit) return server;
  const fetch = server.fetch;
  server.fetch = async (url, init) => {
    const response = await fetch(url, init);
    if (!String(url).endsWith(MANIFEST)) return response;
    const body = await response.json();
    edit(body);
    return Response.json(body);
  };
  return server;
}

async function openUpdateScreen(server: DemoServer = serverWith()) {
  const rendered = await renderApp({ url: '/update', as: 'patient', server });
  await screen.findByText(AVAILABLE);
  return rendered;
}

describe('update screen', () => {
  it('offers the version with its notes, the size and "Later", which goes back to Home', async () => {
    await renderApp({ url: '/', as: 'patient', server: serverWith() });
    fireEvent.press(await screen.findByRole('button', { name: /^New update available: 1\.1\.0/ }));
    expect(await screen.findByText(AVAILABLE)).toBeTruthy();
    expect(screen.getByText("What's new")).toBeTruthy();
    expect(screen.getByText(/^Clearer visit reminders and faster sign-in\./)).toBeTruthy();
    expect(updateButton().props.accessibilityLabel).toBe('Update now (0.0 MB)');
    expect(screen.getByText(/^Android will ask you to confirm\./)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByText(AVAILABLE)).toBeNull());
    expect(screen.getByText(/^Hello, /)).toBeTruthy();
  });

  it.each([
    ['signed in', 'patient' as const, /^Hello, /],
    ['signed out', undefined, 'Sign in to halvine'],
  ])('"Later" with nothing below opens the first screen of the side, %s', async (_, as, first) => {
    await renderApp({ url: '/update', as, server: serverWith() });
    fireEvent.press(await screen.findByRole('button', { name: 'Later' }));
    expect(await screen.findByText(first)).toBeTruthy();
    expect(screen.queryByText(AVAILABLE)).toBeNull();
  });

  it('says the version is current when there is nothing newer', async () => {
    const server = serverWith();
    server.setUpdate({ versionCode: 1, version: '1.0.0' });
    await renderApp({ url: '/update', server });
    expect(await screen.findByText('You have the latest version (1.0.0).')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Update now/ })).toBeNull();
  });

  it('leaves "Update now" disabled when no package suits the phone, says why and offers the site', async () => {
    build.setBuild({ abis: ['x86'] });
    await openUpdateScreen(serverWith((m) => delete m.apks.universal));
    expect(updateButton().props.accessibilityLabel).toBe('Update now');
    expect(updateButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText(NO_PACKAGE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open the download page' }));
    expect(browser.state.systemLinks).toEqual(['http://127.0.0.1:8787/downloads/android/']);
  });

  it('offers a package served from another https host: the archive check guards it', async () => {
    await openUpdateScreen(
      serverWith((m) => {
        for (const apk of Object.values<{ url: string }>(m.apks))
          apk.url = `https://cdn.example.net${apk.url}`;
      }),
    );
    expect(screen.getByText(AVAILABLE)).toBeTruthy();
    expect(updateButton().props.accessibilityState.disabled).toBe(false);
  });

  it('reads no manifest past 64 KiB, however its fields are cut', async () => {
    await renderApp({
      url: '/update',
      server: serverWith((m) => {
        m.padding = 'x'.repeat(70_000);
      }),
    });
    expect(await screen.findByText('You have the latest version (1.0.0).')).toBeTruthy();
  });
});

describe('running the update', () => {
  it('downloads with progress, checks, hands the file to the installer and is idle on return', async () => {
    files.holdDownloads();
    await openUpdateScreen();
    fireEvent.press(updateButton());
    expect(await screen.findByText('Downloading… 25%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 25,
    });
    expect(updateButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByRole('button', { name: 'Later' }).props.accessibilityState.disabled).toBe(
      true,
    );

    act(() => files.finishDownloads());
    await waitFor(() => expect(installer.state.opened).toHaveLength(1));
    const file = `${files.CACHE_DIR}halvine-1.1.0.apk`;
    expect(installer.state.opened).toEqual([file]);
    expect(files.files.has(file)).toBe(true);
    expect(updateButton().props.accessibilityState.busy).toBe(true);

    act(() => installer.leaveInstaller());
    await waitFor(() => expect(updateButton().props.accessibilityState.busy).toBe(false));
    expect(updateButton().props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByText(/^Downloading/)).toBeNull();
  });

  describe('before the installer, the permission to install apps', () => {
    const ALLOW =
      'Android needs your permission before it can install the update. Open the settings, turn on “Allow from this source” for halvine, then come back here.';
    const settingsButton = () => screen.getByRole('button', { name: 'Open settings' });

    it('is explained and opened; allowed there, the checked file goes on to the installer', async () => {
      installer.state.mayInstall = false;
      await openUpdateScreen();
      fireEvent.press(updateButton());
      expect(await screen.findByText(ALLOW)).toBeTruthy();
      expect(installer.state.opened).toEqual([]);
      expect(screen.queryByRole('button', { name: /^Update now/ })).toBeNull();

      fireEvent.press(settingsButton());
      await waitFor(() => expect(installer.state.opened).toHaveLength(1));
      expect(installer.state.settingsOpened).toBe(1);
      expect(installer.state.opened).toEqual([`${files.CACHE_DIR}halvine-1.1.0.apk`]);
      // The same checked file: not downloaded and read a second time.
      expect(files.archiveReads).toHaveLength(1);
      act(() => installer.leaveInstaller());
      expect(await findUpdateButton()).toBeTruthy();
      expect(screen.queryByText(ALLOW)).toBeNull();
    });

    it('is asked again when the patient comes back without allowing it', async () => {
      installer.state.mayInstall = false;
      installer.state.allowInSettings = false;
      await openUpdateScreen();
      fireEvent.press(updateButton());
      fireEvent.press(await screen.findByRole('button', { name: 'Open settings' }));
      await waitFor(() => expect(installer.state.settingsOpened).toBe(1));
      expect(await screen.findByText(ALLOW)).toBeTruthy();
      expect(installer.state.opened).toEqual([]);

      installer.state.allowInSettings = true;
      fireEvent.press(settingsButton());
      await waitFor(() => expect(installer.state.opened).toHaveLength(1));
    });
  });

  it('shows 0% throughout a download that reports no total', async () => {
    files.withoutTotal();
    files.holdDownloads();
    await openUpdateScreen();
    fireEvent.press(updateButton());
    expect(await screen.findByText('Downloading… 0%')).toBeTruthy();
    act(() => files.finishDownloads());
    await waitFor(() => expect(installer.state.opened).toHaveLength(1));
  });

  it('deletes a download whose digest differs in one digit and says so; a retry starts afresh', async () => {
    let tamper = true;
    const server = serverWith((m) => {
      const apk = m.apks['arm64-v8a'];
      const last = apk.sha256.at(-1) === '0' ? '1' : '0';
      if (tamper) apk.sha256 = apk.sha256.slice(0, -1) + last;
    });
    await openUpdateScreen(server);
    fireEvent.press(updateButton());
    expect(await screen.findByText(CHECKSUM)).toBeTruthy();
    expect(files.files.size).toBe(0);
    expect(installer.state.opened).toEqual([]);
    expect(updateButton().props.accessibilityState.disabled).toBe(false);

    tamper = false;
    await act(async () => {
      jest.setSystemTime(Date.now() + CHECK_EVERY_MS);
      activity.emit('active');
    });
    await waitFor(() => expect(http.sent.filter((r) => r.url.endsWith(MANIFEST))).toHaveLength(2));
    fireEvent.press(updateButton());
    await waitFor(() => expect(installer.state.opened).toHaveLength(1));
    expect(screen.queryByText(CHECKSUM)).toBeNull();
  });

  it('accepts a digest published in upper case', async () => {
    await openUpdateScreen(
      serverWith((m) => (m.apks['arm64-v8a'].sha256 = m.apks['arm64-v8a'].sha256.toUpperCase())),
    );
    fireEvent.press(updateButton());
    await waitFor(() => expect(installer.state.opened).toHaveLength(1));
  });

  it('keeps a version of "../../x" inside the cache directory', async () => {
    const server = serverWith();
    server.setUpdate({ version: '../../x' });
    await renderApp({ url: '/update', as: 'patient', server });
    fireEvent.press(await screen.findByRole('button', { name: /^Update now/ }));
    await waitFor(() => expect(installer.state.opened).toHaveLength(1));
    expect([...files.files.keys()]).toEqual([`${files.CACHE_DIR}halvine-.._.._x.apk`]);
    expect(installer.state.opened[0].slice(files.CACHE_DIR.length)).not.toContain('/');
  });

  it.each([
    ['the download fails', NETWORK, () => undefined],
    ['the installer cannot start', INSTALL, () => installer.failToStart()],
  ])('says so when %s', async (_, text, arrange) => {
    arrange();
    const { server } = await openUpdateScreen();
    if (text === NETWORK) {
      http.setHandler(async (url, init) =>
        url.endsWith('.apk')
          ? new Response('gone', { status: 502 })
          : (server.fetch(url, init) as Promise<Response>),
      );
    }
    fireEvent.press(updateButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(updateButton().props.accessibilityState.disabled).toBe(false);
  });
});

describe('what reaches the installer', () => {
  const other = {
    packageName: 'health.halvine.patient',
    versionCode: 2,
    certificates: [files.APP_CERTIFICATE],
  };
  it.each([
    ['another package', { ...other, packageName: 'health.halvine.other' }],
    ['another signer', { ...other, certificates: ['d4'.repeat(32)] }],
    ['the same build number', { ...other, versionCode: 1 }],
    ['no readable archive', null],
  ])('refuses %s before the installer and deletes the file', async (_, facts) => {
    files.setArchiveFacts(facts);
    await openUpdateScreen();
    fireEvent.press(updateButton());
    expect(await screen.findByText(INVALID)).toBeTruthy();
    expect(files.archiveReads).toHaveLength(1);
    expect(installer.state.opened).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('hands the installer a build signed after a key rotation, its history holding our key', async () => {
    files.setArchiveFacts({ ...other, certificates: [files.APP_CERTIFICATE, 'd4'.repeat(32)] });
    await openUpdateScreen();
    fireEvent.press(updateButton());
    await waitFor(() => expect(installer.state.opened).toHaveLength(1));
    expect(screen.queryByText(INVALID)).toBeNull();
  });

  it('stops a download that runs past its declared size and deletes it', async () => {
    files.padDownloads(2 * 1048576);
    await openUpdateScreen();
    fireEvent.press(updateButton());
    expect(await screen.findByText(CHECKSUM)).toBeTruthy();
    expect(installer.state.opened).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('keeps one run across leaving and reopening the screen, and opens the installer once', async () => {
    files.holdDownloads();
    await renderApp({ url: '/', as: 'patient', server: serverWith() });
    act(() => router.push('/update'));
    fireEvent.press(await findUpdateButton());
    expect(await screen.findByText('Downloading… 25%')).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(screen.queryByText('Downloading… 25%')).toBeNull());

    act(() => router.push('/update'));
    // The screen shows the run under way, not a fresh "Update now".
    expect(await screen.findByText('Downloading… 25%')).toBeTruthy();
    fireEvent.press(updateButton());
    act(() => files.finishDownloads());
    await waitFor(() => expect(installer.state.opened).toHaveLength(1));
    expect(http.sent.filter((r) => r.url.endsWith('.apk'))).toHaveLength(1);
  });

  it('never opens the installer for a screen the patient has left', async () => {
    files.holdDownloads();
    await renderApp({ url: '/', as: 'patient', server: serverWith() });
    act(() => router.push('/update'));
    fireEvent.press(await findUpdateButton());
    expect(await screen.findByText('Downloading… 25%')).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(screen.queryByText('Downloading… 25%')).toBeNull());
    await act(async () => files.finishDownloads());
    await act(async () => undefined);
    expect(installer.state.opened).toEqual([]);

    act(() => router.push('/update'));
    fireEvent.press(await findUpdateButton());
    await waitFor(() => expect(installer.state.opened).toHaveLength(1));
  });
});

describe('required-update gate', () => {
  it('covers the app with no way past until a check finds the build allowed again', async () => {
    const server = serverWith();
    server.setUpdate({ versionCode: 3, version: '1.2.0', minVersionCode: 2 });
    await renderApp({ url: '/', as: 'patient', server });
    expect(await screen.findByText('Update required')).toBeTruthy();
    expect(
      screen.getByText(
        'This version of halvine is no longer supported. Update to 1.2.0 to keep using it.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // Everything below the gate is out of reach.
    expect(screen.queryByText(/^Hello, /)).toBeNull();
    expect(screen.getByText(/^Hello, /, { includeHiddenElements: true })).toBeTruthy();

    server.setUpdate({ minVersionCode: 1 });
    await act(async () => {
      jest.setSystemTime(Date.now() + CHECK_EVERY_MS);
      activity.emit('active');
    });
    await waitFor(() => expect(screen.queryByText('Update required')).toBeNull());
    expect(screen.getByText(/^Hello, /)).toBeTruthy();
  });

  it('covers the app lock: the lock neither shows nor asks until the gate has lifted', async () => {
    biometrics.setUp({ screenLock: true, biometric: true });
    storage.items.set(LOCK_PREFERENCE_KEY, '1');
    const server = serverWith();
    server.setUpdate({ versionCode: 3, version: '1.2.0', minVersionCode: 3 });
    await renderApp({ url: '/', as: 'patient', server });
    expect(await screen.findByText('Update required')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.queryByText('halvine is locked', { includeHiddenElements: true })).toBeNull();
    expect(biometrics.showing()).toBeNull();
    expect(updateButton().props.accessibilityState.disabled).toBe(false);

    server.setUpdate({ minVersionCode: 1 });
    await act(async () => {
      jest.setSystemTime(Date.now() + CHECK_EVERY_MS);
      activity.emit('active');
    });
    await waitFor(() => expect(screen.queryByText('Update required')).toBeNull());
    expect(await screen.findByText('halvine is locked')).toBeTruthy();
    expect(biometrics.showing()).not.toBeNull();
    expect(screen.queryByText(/^Hello, /)).toBeNull();
  });

  it('withdraws a lock prompt that was up when the gate came', async () => {
    biometrics.setUp({ screenLock: true, biometric: true });
    storage.items.set(LOCK_PREFERENCE_KEY, '1');
    const server = serverWith();
    await renderApp({ url: '/', as: 'patient', server });
    expect(await screen.findByText('halvine is locked')).toBeTruthy();
    await waitFor(() => expect(biometrics.showing()).not.toBeNull());

    server.setUpdate({ versionCode: 3, version: '1.2.0', minVersionCode: 3 });
    await act(async () => {
      jest.setSystemTime(Date.now() + CHECK_EVERY_MS);
      activity.emit('active');
    });
    expect(await screen.findByText('Update required')).toBeTruthy();
    await waitFor(() => expect(biometrics.showing()).toBeNull());
    expect(screen.queryByText('halvine is locked', { includeHiddenElements: true })).toBeNull();
  });

  it('covers the sign-in screen too', async () => {
    const server = serverWith();
    server.setUpdate({ versionCode: 3, minVersionCode: 3 });
    await renderApp({ url: '/sign-in', server });
    expect(await screen.findByText('Update required')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  });
});
