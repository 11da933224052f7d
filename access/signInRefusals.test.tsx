import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { DEMO_ACCOUNTS } from '@/demo-server';
import * as http from '@/platform/http/double';
import { renderApp } from '@/test/app';

const { patient } = DEMO_ACCOUNTS;

describe('sign-in refusals from the server', () => {
  it("shows the server's own words when sign-ins are held back", async () => {
    await renderApp();
    fireEvent.changeText(await screen.findByLabelText('Email'), patient.email);
    fireEvent.changeText(screen.getByLabelText('Password'), 'not-the-password');
    const submit = screen.getByRole('button', { name: 'Sign in' });
    const logins = () => http.sent.filter((r) => r.url.endsWith('/api/v1/auth/login')).length;
    for (let tries = 1; tries <= 5; tries += 1) {
      fireEvent.press(submit);
      await waitFor(() => expect(logins()).toBe(tries));
      await waitFor(() => expect(submit).toBeEnabled());
    }
    expect(screen.getByText('Incorrect email or password.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Password'), patient.password);
    fireEvent.press(submit);
    expect(
      await screen.findByText('Too many sign-in attempts. Try again in 1 minute.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Hello, /)).toBeNull();
  });
});
