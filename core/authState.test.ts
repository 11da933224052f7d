import { authStep, initialAuth, type AuthEvent, type AuthPhase } from './authState';

const amina = { id: 'u1', email: 'a@x', fullName: 'Amina', role: 'PATIENT', preferredLocale: null };
const baraka = { ...amina, id: 'u2', fullName: 'Baraka' };
const challenge = { mfaToken: 'm1', enrollment: null };

const run = (from: AuthPhase, ...events: AuthEvent[]) => events.reduce(authStep, from);

describe('authStep', () => {
  const reading = initialAuth(false);

  it('starts signed out when the store is known to be empty, else reading', () => {
    expect(initialAuth(true).user).toBeNull();
    expect(reading.user).toBeUndefined();
  });

  it('takes the stored session only while nothing else has decided', () => {
    expect(run(reading, { type: 'restored', user: amina }).user).toBe(amina);
    const signedIn = run(reading, { type: 'signedIn', user: baraka });
    expect(authStep(signedIn, { type: 'restored', user: amina })).toBe(signedIn);
    const refused = run(reading, { type: 'sessionEnded', reason: 'reused' });
    expect(authStep(refused, { type: 'restored', user: amina }).user).toBeNull();
  });

  it('signs in through a challenge, clearing the reason and the challenge together', () => {
    const ended = run(
      initialAuth(true),
      { type: 'restored', user: amina },
      { type: 'sessionEnded', reason: 'expired' },
    );
    const challenged = run(ended, { type: 'signInStarted' }, { type: 'challenged', challenge });
    expect(challenged).toMatchObject({ user: null, challenge, signedOutReason: 'expired' });
    expect(authStep(challenged, { type: 'signedIn', user: baraka })).toEqual({
      user: baraka,
      challenge: null,
      signedOutReason: null,
      signedInHere: true,
      mfaNotice: null,
    });
  });

  it('keeps the notice of a dropped challenge until the next sign-in starts', () => {
    const dropped = run(
      initialAuth(true),
      { type: 'challenged', challenge },
      { type: 'challengeDropped', notice: 'Too many wrong codes.' },
    );
    expect(dropped).toMatchObject({ challenge: null, mfaNotice: 'Too many wrong codes.' });
    expect(authStep(dropped, { type: 'signInStarted' }).mfaNotice).toBeNull();
  });

  it.each([
    ['none', 'expired'],
    ['expired', 'expired'],
    ['reused', 'reused'],
    ['account_not_active', 'account_not_active'],
  ] as const)('a refused session (%s) signs out with the reason %s', (reason, shown) => {
    const here = run(initialAuth(true), { type: 'signedIn', user: amina });
    expect(authStep(here, { type: 'sessionEnded', reason })).toMatchObject({
      user: null,
      signedInHere: false,
      signedOutReason: shown,
    });
  });

  it('a sign-out drops the user and any challenge, and names no reason', () => {
    const here = run(initialAuth(true), { type: 'signedIn', user: amina });
    expect(authStep({ ...here, challenge }, { type: 'signedOut' })).toMatchObject({
      user: null,
      challenge: null,
      signedInHere: false,
      signedOutReason: null,
    });
  });
});
