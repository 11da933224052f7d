// Enrolling an authenticator and signing in, watched for secrets: none reaches a route, its
// parameters, a log line or any stored item but the session; screen capture is blocked exactly
// while the key shows and while signed in.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { TOTP } from 'otpauth';

import { SESSION_KEY } from '@/core/sessionStore';
import { DEMO_ACCOUNTS } from '@/demo-server';
import * as capture from '@/platform/screenCapture/double';
import * as storage from '@/platform/secureStorage/double';
import { renderApp } from '@/test/app';

const { patientMustEnrol } = DEMO_ACCOUNTS;

describe('secrets on the way in', () => {
  it('stay out of routes, logs and storage, and screen capture follows key and session', async () => {
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      }),
    );
    const routes: string[] = [];
    const capturing: string[][] = [];
    let address = () => '';
    const look = () => {
      routes.push(address());
      capturing.push([...capture.state.reasons].sort());
    };

    const { server, getPathnameWithParams, getSearchParams } = await renderApp();
    address = () => `${getPathnameWithParams()} ${JSON.stringify(getSearchParams())}`;
    look();
    fireEvent.changeText(await screen.findByLabelText('Email'), patientMustEnrol.email);
    fireEvent.changeText(screen.getByLabelText('Password'), patientMustEnrol.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    const shown = await screen.findByText(/^Or enter this key by hand: /);
    const key = String(shown.props.children).replace(/^Or enter this key by hand: /, '');
    look();

    const code = new TOTP({ secret: key.replace(/\s+/g, ''), digits: 6, period: 30 }).generate();
    fireEvent.changeText(screen.getByLabelText('Code'), code);
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await screen.findByText(/^Hello, /);
    await waitFor(() => expect(capture.state.reasons.has('signed-in')).toBe(true));
    look();

    const session = JSON.parse(storage.items.get(SESSION_KEY) ?? 'null');
    const secrets = [patientMustEnrol.password, key, code, session.token, session.refreshToken];
    expect(secrets.every((s) => typeof s === 'string' && s.length >= 6)).toBe(true);
    const places = [
      ...routes,
      ...lines,
      ...[...storage.items].filter(([k]) => k !== SESSION_KEY).map(([k, v]) => `${k}=${v}`),
      ...server.crashReports().map((r) => JSON.stringify(r)),
    ];
    expect(places.filter((place) => secrets.some((s) => place.includes(s)))).toEqual([]);
    expect(capturing).toEqual([[], ['authenticator-key'], ['signed-in']]);
    for (const spy of spies) spy.mockRestore();
  });
});
