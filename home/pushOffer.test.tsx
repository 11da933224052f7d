/*
 * Signs in and out through the real sign-in form and checks when the push offer appears, and that
 * a tapped notification is opened only once. Two probes stand in for Home and the notification
 * detail, so the tests need only a sign-out button and a visible id. Results are read from the
 * doubles: dialogs shown, requests sent, system prompts and the stored mark. Push is switched on
 * through a mocked config, since the offer is about a build that has it.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/core/auth';
import { PUSH_OFFERED_KEY } from '@/core/push';
import { DEMO_ACCOUNTS } from '@/demo-server';
import * as dialog from '@/platform/dialog/double';
import * as http from '@/platform/http/double';
import { useParams } from '@/platform/navigation';
import * as push from '@/platform/push/double';
import * as storage from '@/platform/secureStorage/double';
import { renderApp } from '@/test/app';

// A build with push on.
jest.mock('@/core/config', () => ({ ...jest.requireActual('@/core/config'), PUSH_ENABLED: true }));

const OFFER = 'Get notified?';

function SignOutProbe() {
  const { signOut } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void signOut()}>
      <Text>Sign out here</Text>
    </Pressable>
  );
}

function DetailProbe() {
  const { id } = useParams<'id'>();
  return <Text>{`Detail of ${id}`}</Text>;
}

/**
 * Keys are route files: the first probe takes the place of Home, the second that of the
 * notification detail.
 */
const overrides = { '(app)/(home)/index': SignOutProbe, '(app)/notification/[id]': DetailProbe };

/**
 * Expects the sign-in form to be on screen or on its way. It returns once the Home probe is drawn,
 * which means the session is in place.
 */
async function signIn(account: 'patient' | 'doctor' = 'patient') {
  const { email, password } = DEMO_ACCOUNTS[account];
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await screen.findByText('Sign out here');
}

/**
 * Waits for the form to come back, so signIn can follow directly.
 */
async function signOut() {
  fireEvent.press(await screen.findByRole('button', { name: 'Sign out here' }));
  await screen.findByLabelText('Email');
}

const offers = () => dialog.shown.filter((d) => d.title === OFFER);
/**
 * Counts device registrations over the whole test, so callers compare with an earlier count rather
 * than with a fixed number.
 */
const registrations = () =>
  http.sent.filter(
    (r) => r.url.endsWith('/notification-center/devices') && r.init.method === 'POST',
  ).length;

describe('the push offer after the first sign-in', () => {
  it('is not made at a start with a stored session, where the lock may be up', async () => {
    await renderApp({ url: '/', as: 'patient', overrides });
    await screen.findByText('Sign out here');
    // Gives a wrongly made offer the chance to appear before its absence is checked.
    await act(async () => undefined);
    expect(offers()).toHaveLength(0);
  });

  it('explains first, then asks the system once; the patient is registered', async () => {
    await renderApp({ url: '/sign-in', overrides });
    await signIn();
    await waitFor(() => expect(offers()).toHaveLength(1));
    // The explanation is up, yet the system has not been asked: that waits for Continue.
    expect(push.state.prompts).toBe(0);
    expect(dialog.last()?.buttons.map((b) => b.text)).toEqual(['Not now', 'Continue']);

    // Signing in may already have registered the device silently, so the count is taken just
    // before the answer and must grow by exactly one.
    const silent = registrations();
    act(() => dialog.press('Continue'));
    await waitFor(() => expect(registrations()).toBe(silent + 1));
    expect(push.state.prompts).toBe(1);
    expect(storage.items.get(PUSH_OFFERED_KEY)).toBe('yes');
  });

  it.each([
    ['declines the explanation', 'Not now', 0],
    ['refuses in the system prompt', 'Continue', 1],
  ])('a patient who %s is not asked again at the next sign-in', async (_how, answer, prompts) => {
    push.setPermission('undetermined', 'denied');
    await renderApp({ url: '/sign-in', overrides });
    await signIn();
    await waitFor(() => expect(offers()).toHaveLength(1));
    act(() => dialog.press(answer));
    // For 'Not now' the expected count is 0 and this passes at once; for 'Continue' it waits for
    // the system prompt.
    await waitFor(() => expect(push.state.prompts).toBe(prompts));

    await signOut();
    await signIn();
    // A second of timer time lets a late offer show itself before the lists are checked.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The whole list is compared, not just the offers: the answered dialog is gone and no other
    // has taken its place.
    expect(dialog.shown).toEqual([]);
    expect(push.state.prompts).toBe(prompts);
  });

  it.each([
    ['allowed already', 'granted', true],
    ['refused for good in the system', 'denied', false],
  ] as const)('nothing is offered when push is %s', async (_label, status, canAskAgain) => {
    // In both cases asking could change nothing: push is granted already, or the system will not
    // ask again.
    push.setPermission(status, status, canAskAgain);
    await renderApp({ url: '/sign-in', overrides });
    await signIn();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(offers()).toEqual([]);
    expect(push.state.prompts).toBe(0);
  });
});

describe('a tapped notification', () => {
  it('opens once: after a sign-out and the next sign-in it opens nothing', async () => {
    push.setPermission('granted');
    await renderApp({ url: '/sign-in', overrides });
    await signIn();
    act(() => push.tap({ notificationId: 'ntf-1' }));
    expect(await screen.findByText('Detail of ntf-1')).toBeTruthy();

    // Leaves the detail for the Home probe, which holds the sign-out button.
    act(() => router.dismissAll());
    await signOut();
    // Another account signs in on the same phone, so a tap that was kept would open one person's
    // notification for someone else.
    await signIn('doctor');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Detail of ntf-1')).toBeNull();
    expect(push.state.tapped).toBeNull();
  });
});
