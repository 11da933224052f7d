import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { TOTP } from 'otpauth';

import {
  BARAKA_TOTP_SECRET,
  DEMO_ACCOUNTS,
  createDemoServer,
  type DemoServer,
} from '@/demo-server';
import * as browser from '@/platform/browser/double';
import * as clipboard from '@/platform/clipboard/double';
import * as http from '@/platform/http/double';
import * as capture from '@/platform/screenCapture/double';
import { API_URL } from '@/core/config';
import { loginSession, renderApp, storeSession } from '@/test/app';

import { codeDigits, keyGroups } from './Mfa';

const { patient, patientWithAuthenticator, patientMustEnrol } = DEMO_ACCOUNTS;
const HOME_GREETING = /^Hello, /;

async function typeCredentials(email: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const totp = (secret: string) =>
  new TOTP({ secret, digits: 6, period: 30, algorithm: 'SHA1' }).generate();

describe('sign-in screen', () => {
  it('signs in with a password, sending the e-mail trimmed and the password as typed', async () => {
    await renderApp();
    await typeCredentials(`  ${patient.email}  `, patient.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(HOME_GREETING)).toBeTruthy();
    const login = http.sent.find((r) => r.url.endsWith('/api/v1/auth/login'))!;
    expect(JSON.parse(String(login.init.body))).toMatchObject({
      email: patient.email,
      password: patient.password,
    });
  });

  it('is disabled until both fields hold text', async () => {
    await renderApp();
    const submit = await screen.findByRole('button', { name: 'Sign in' });
    expect(submit).toBeDisabled();
    await typeCredentials(patient.email, '');
    expect(submit).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Password'), ' ');
    expect(submit).toBeEnabled();
  });

  it("shows the server's words for a wrong password, and the general line with no connection", async () => {
    await renderApp();
    await typeCredentials(patient.email, 'not-the-password');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Incorrect email or password.')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled());

    http.goOffline();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(
      await screen.findByText('Something went wrong. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('Incorrect email or password.')).toBeNull();
  });

  it.each([
    [
      'an answer without a session',
      200,
      { user: null },
      'The server did not return a device session.',
    ],
    ['a refusal without words', 403, {}, 'Request failed (403).'],
  ])(
    'shows %s in the words the app has for it, and stays signed out',
    async (_, status, body, line) => {
      const server = createDemoServer();
      await server.ready;
      server.setFaults([{ method: 'POST', path: '/api/v1/auth/login', status, body }]);
      await renderApp({ server });
      await typeCredentials(patient.email, patient.password);
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      expect(await screen.findByText(line)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
      expect(screen.queryByText(HOME_GREETING)).toBeNull();
    },
  );

  it.each([
    ['sign-in', '/api/v1/auth/login', patient],
    ['second factor', '/api/v1/auth/verify-mfa', patientWithAuthenticator],
  ])("never shows a 5xx answer's own text at %s", async (_, path, account) => {
    const server = createDemoServer();
    await server.ready;
    server.setFaults([
      { method: 'POST', path, status: 500, body: { error: 'Injected failure (500).', code: 'X' } },
    ]);
    await renderApp({ server });
    await typeCredentials(account.email, account.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    if (account === patientWithAuthenticator) {
      fireEvent.changeText(await screen.findByLabelText('Code'), '123456');
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    }
    expect(
      await screen.findByText('Something went wrong. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('Injected failure (500).')).toBeNull();
  });

  it.each([
    ['sign-in', '/api/v1/auth/login', patient],
    ['second factor', '/api/v1/auth/verify-mfa', patientWithAuthenticator],
  ])(
    'drops the last refusal at %s as soon as the next attempt starts',
    async (_, path, account) => {
      const server = createDemoServer();
      await server.ready;
      await renderApp({ server });
      const mfa = account === patientWithAuthenticator;
      await typeCredentials(account.email, mfa ? account.password : 'not-the-password');
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      const submit = mfa ? 'Verify' : 'Sign in';
      if (mfa) fireEvent.changeText(await screen.findByLabelText('Code'), '000000');
      if (mfa) fireEvent.press(screen.getByRole('button', { name: submit }));
      const refusal = (await screen.findByRole('alert')).props.children as string;
      await waitFor(() => expect(screen.getByRole('button', { name: submit })).toBeEnabled());

      server.setFaults([{ method: 'POST', path, delayMs: 1000, times: 1 }]);
      fireEvent.press(screen.getByRole('button', { name: submit }));
      expect(screen.queryByText(refusal)).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(await screen.findByRole('alert')).toBeTruthy();
    },
  );

  it('opens the web-site pages in the in-app browser', async () => {
    await renderApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Forgot your password?' }));
    fireEvent.press(screen.getByRole('button', { name: 'New to halvine? Create an account' }));
    expect(browser.state.opened).toEqual([
      'http://127.0.0.1:8787/forgot-password',
      'http://127.0.0.1:8787/register',
    ]);
  });
});

describe('second-factor screen', () => {
  it('signs in with a correct authenticator code, without enrolment', async () => {
    await renderApp();
    await typeCredentials(patientWithAuthenticator.email, patientWithAuthenticator.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Enter your 6-digit code')).toBeTruthy();
    expect(
      screen.getByText('Open your authenticator app and enter the code it shows for halvine.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to authenticator app' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Code'), totp(BARAKA_TOTP_SECRET));
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText(HOME_GREETING)).toBeTruthy();
  });

  it('offers enrolment when the server sends a key and a link, then verifies', async () => {
    await renderApp();
    await typeCredentials(patientMustEnrol.email, patientMustEnrol.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(
      await screen.findByRole('header', { name: 'Set up your authenticator app' }),
    ).toBeTruthy();
    expect(screen.getByLabelText('Code').props.autoFocus).toBe(true);
    const keyLine = await screen.findByText(/^Or enter this key by hand: /);
    const grouped = String(keyLine.props.children).replace('Or enter this key by hand: ', '');
    expect(grouped).toMatch(/^([A-Z2-7]{4} )+[A-Z2-7]{1,4}$/);
    fireEvent.press(screen.getByRole('button', { name: 'Copy key' }));
    expect(await screen.findByText('Key copied.')).toBeTruthy();
    const secret = grouped.replace(/ /g, '');
    expect(clipboard.copied).toEqual([secret]);
    fireEvent.press(screen.getByRole('button', { name: 'Add to authenticator app' }));
    expect(browser.state.systemLinks[0]).toMatch(/^otpauth:\/\/totp\//);
    fireEvent.changeText(screen.getByLabelText('Code'), totp(secret));
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText(HOME_GREETING)).toBeTruthy();
  });

  it('enables Verify at exactly six digits and keeps pasted digits only', async () => {
    await renderApp();
    await typeCredentials(patientWithAuthenticator.email, patientWithAuthenticator.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    const code = await screen.findByLabelText('Code');
    fireEvent.changeText(code, '12345');
    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
    fireEvent.changeText(code, '12-34 56 78');
    expect(screen.getByLabelText('Code').props.value).toBe('123456');
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
  });

  it("after five wrong codes goes back to sign-in with the server's words, which the next attempt clears", async () => {
    await renderApp();
    await typeCredentials(patientWithAuthenticator.email, patientWithAuthenticator.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    const wrong = String((Number(totp(BARAKA_TOTP_SECRET)) + 500_000) % 1_000_000).padStart(6, '0');
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      fireEvent.changeText(await screen.findByLabelText('Code'), wrong);
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      expect(await screen.findByText(/^That code is not right/)).toBeTruthy();
      await waitFor(() => expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled());
    }
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Too many wrong codes. Sign in again.')).toBeTruthy();
    expect(screen.queryByLabelText('Code')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe(patientWithAuthenticator.email);

    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByLabelText('Code')).toBeTruthy();
    expect(screen.queryByText('Too many wrong codes. Sign in again.')).toBeNull();
  });

  it('goes back to sign-in with what was typed still there', async () => {
    await renderApp();
    await typeCredentials(patientWithAuthenticator.email, patientWithAuthenticator.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back to sign in' }));
    expect((await screen.findByLabelText('Email')).props.value).toBe(
      patientWithAuthenticator.email,
    );
  });

  it('gives way to sign-in when opened from a link, taking nothing from it', async () => {
    await renderApp({
      url: '/mfa?mfaToken=attacker&secret=ATTACKERKEY&otpauthUrl=https%3A%2F%2Fevil.example',
    });
    expect(await screen.findByText('Sign in to halvine')).toBeTruthy();
    expect(screen.queryByText(/ATTACKERKEY/)).toBeNull();
    expect(capture.state.prevented).toBe(false);
  });

  it('keeps the challenge out of the route and drops it on the way back', async () => {
    await renderApp();
    await typeCredentials(patientMustEnrol.email, patientMustEnrol.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByText(/^Or enter this key by hand: /);
    expect(capture.state.reasons.has('authenticator-key')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back to sign in' }));
    await screen.findByLabelText('Email');
    await waitFor(() => expect(capture.state.reasons.has('authenticator-key')).toBe(false));
  });
});

describe('a second-factor challenge exactly as the server sent it', () => {
  // Rewrites the login answer on its way to the app, as a server (or the path to it) might.
  function rewritingLogin(server: DemoServer, change: (body: Record<string, unknown>) => void) {
    http.setHandler(async (input, init) => {
      const response = await server.fetch(input, init);
      if (!input.endsWith('/api/v1/auth/login')) return response;
      const body = await response.json();
      change(body);
      return new Response(JSON.stringify(body), {
        status: response.status,
        headers: { 'Content-Type': 'application/json' },
      });
    });
  }

  it('posts a token holding percent signs unchanged', async () => {
    const server = createDemoServer();
    await renderApp({ server });
    rewritingLogin(server, (body) => {
      body.mfaToken = 'tok%2Bxyz%40a%20b%';
    });
    await typeCredentials(patientWithAuthenticator.email, patientWithAuthenticator.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    fireEvent.changeText(await screen.findByLabelText('Code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await waitFor(() =>
      expect(http.sent.some((r) => r.url.endsWith('/api/v1/auth/verify-mfa'))).toBe(true),
    );
    const verify = http.sent.find((r) => r.url.endsWith('/api/v1/auth/verify-mfa'))!;
    expect(JSON.parse(String(verify.init.body)).mfaToken).toBe('tok%2Bxyz%40a%20b%');
  });

  it('never opens an enrolment link that is not an authenticator link', async () => {
    const server = createDemoServer();
    await renderApp({ server });
    rewritingLogin(server, (body) => {
      body.otpauthUrl = 'https://evil.example/steal';
    });
    await typeCredentials(patientMustEnrol.email, patientMustEnrol.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Enter your 6-digit code')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to authenticator app' })).toBeNull();
    expect(browser.state.systemLinks).toEqual([]);
  });
});

describe('the reason banner', () => {
  const reused =
    'You were signed out because this session was used from somewhere else. Sign in again, and change your password if this was not you.';

  it('stays through a failed attempt after a refused renewal and goes after success', async () => {
    // The stored session holds a refresh token that was already exchanged elsewhere.
    const server = createDemoServer();
    await server.ready;
    const session = await loginSession(server, 'patient');
    await server.fetch(`${API_URL}/api/v1/auth/token/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Locale': 'en' },
      body: JSON.stringify({ refreshToken: session.refreshToken }),
    });
    storeSession({ ...session, tokenExpiresAt: new Date(Date.now() - 1000).toISOString() });
    await renderApp({ server });

    expect(await screen.findByText(reused)).toBeTruthy();
    await typeCredentials(patient.email, 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Incorrect email or password.')).toBeTruthy();
    expect(screen.getByText(reused)).toBeTruthy();

    await typeCredentials(patient.email, patient.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(HOME_GREETING)).toBeTruthy();
    expect(screen.queryByText(reused)).toBeNull();
  });
});

describe('codeDigits', () => {
  it.each([
    ['12-34 56 78', '123456'],
    ['abc', ''],
    ['٠١٢', ''],
    ['98765', '98765'],
  ])('%j → %j', (typed, kept) => expect(codeDigits(typed)).toBe(kept));
});

describe('keyGroups', () => {
  it.each([
    ['JBSWY3DPEHPK3PXP', 'JBSW Y3DP EHPK 3PXP'],
    ['ABCDE', 'ABCD E'],
    ['AB CD EF', 'ABCD EF'],
    ['', ''],
  ])('%j → %j', (key, shown) => expect(keyGroups(key)).toBe(shown));
});
