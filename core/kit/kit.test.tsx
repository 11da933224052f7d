/*
 * Renders the kit's components and checks what a user or a screen reader gets from them: roles,
 * names, states, presses and colours. The colour scheme comes from a mock that is put back to
 * light before each test, so expected colours can be read straight from LIGHT unless a test
 * switches to dark. The date tests call `when` directly and set the phone's zone through the
 * localeInfo double, which has to happen before the call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import * as localeInfo from '@/platform/localeInfo/double';

import {
  Body,
  Button,
  Card,
  Chip,
  DARK,
  Field,
  LIGHT,
  Loading,
  LoadStates,
  Screen,
  Title,
  when,
} from '.';

const ERROR = 'Something went wrong. Check your connection and try again.';

/**
 * The `mock` prefix is required: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockScheme = jest.fn(() => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Wrapped in a function so that mockScheme is looked up when a component asks for the scheme.
  // Handing it over directly would read it while the factory runs, possibly before it is assigned.
  default: () => mockScheme(),
}));
// A mocked return value outlives the test that set it, so without this the dark scheme chosen in
// one test would leak into the next.
beforeEach(() => mockScheme.mockReturnValue('light'));

/**
 * Merges nested style arrays into one object in which later entries win, as on screen. A node
 * without a style gives an empty object, so reading a property from it does not throw.
 */
const flat = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined) ?? {};

describe('Button', () => {
  // The columns are label, props, whether a press gets through, and whether the spinner replaces
  // the text.
  it.each([
    ['enabled', {}, true, false],
    ['busy', { busy: true }, false, true],
    ['disabled', { disabled: true }, false, false],
  ])('%s', (_label, props, pressable, spinner) => {
    const onPress = jest.fn();
    render(<Button title="Sign in" onPress={onPress} {...props} />);
    // Found by name even while busy: with no busyTitle the accessibility label stays the title,
    // although the title is no longer drawn.
    const button = screen.getByRole('button', { name: 'Sign in' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    // The missing text stands for the spinner, since a busy button without busyTitle draws only
    // the indicator. A disabled one keeps its text.
    expect(screen.queryByText('Sign in') === null).toBe(spinner);
    // Busy implies disabled, but not the reverse: the busy row expects both flags true, the
    // disabled row expects busy false.
    expect(button.props.accessibilityState).toMatchObject({
      disabled: !pressable,
      busy: Boolean((props as { busy?: boolean }).busy),
    });
  });
});

describe('state pieces and controls', () => {
  const remote = (data: string | null, failed: boolean) => ({
    data,
    failed,
    retry: jest.fn(async () => undefined),
  });

  it.each([
    ['nothing yet', remote(null, false), ['Loading…'], false],
    ['a first load failed', remote(null, true), [ERROR], true],
    ['a later load failed', remote('kept', true), [ERROR, 'kept'], true],
    ['loaded', remote('kept', false), ['kept'], false],
  ])('LoadStates, %s', (_label, state, texts, alert) => {
    render(<LoadStates remote={state}>{(data) => <Body>{data}</Body>}</LoadStates>, {
      wrapper: I18nProvider,
    });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('alert') !== null).toBe(alert);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('offers "Try again" only where the screen asks, and it retries', () => {
    const state = remote(null, true);
    render(
      <LoadStates remote={state} retry>
        {() => null}
      </LoadStates>,
      { wrapper: I18nProvider },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(state.retry).toHaveBeenCalledTimes(1);
  });

  it('announces a chip as selected and a disabled card as unavailable', () => {
    const onPress = jest.fn();
    render(
      <>
        <Chip label="Nurse" selected onPress={onPress} />
        <Chip label="Doctor" selected={false} onPress={onPress} />
        <Card accessibilityLabel="Dr. Kamau" disabled onPress={onPress} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Nurse' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Doctor' })).not.toBeSelected();
    // The card counts as a button only because it has an onPress; without one, Card renders a
    // plain view with no role.
    expect(screen.getByRole('button', { name: 'Dr. Kamau' })).toBeDisabled();
  });
});

describe('Body, Title, Field, Screen, Loading', () => {
  // The last row fixes the precedence: with both flags set, danger wins over muted.
  it.each([
    [{}, LIGHT.text],
    [{ muted: true }, LIGHT.muted],
    [{ danger: true }, LIGHT.danger],
    [{ muted: true, danger: true }, LIGHT.danger],
  ])('Body %j is drawn in %s', (flags, color) => {
    render(<Body {...flags}>text</Body>);
    expect(flat(screen.getByText('text')).color).toBe(color);
  });

  it('announces a title as a heading and labels a field input with its label', () => {
    render(
      <Screen>
        <Title>Hello</Title>
        <Field
          label="Email"
          value=""
          onChangeText={() => undefined}
          style={{ borderColor: 'red' }}
        />
      </Screen>,
    );
    expect(screen.getByRole('header', { name: 'Hello' })).toBeTruthy();
    const input = screen.getByLabelText('Email');
    // The caller's style comes last in the input's style array, so red replaces the theme's
    // outline colour.
    expect(flat(input).borderColor).toBe('red');
    expect(input.props.placeholderTextColor).toBe(LIGHT.muted);
  });

  it('recolours what is shown when the phone switches scheme', () => {
    const { rerender } = render(<Body>x</Body>);
    expect(flat(screen.getByText('x')).color).toBe(LIGHT.text);
    mockScheme.mockReturnValue('dark');
    // Changing the mock notifies nobody; the new scheme is picked up only when the component
    // renders again.
    rerender(<Body>x</Body>);
    expect(flat(screen.getByText('x')).color).toBe(DARK.text);
    // From here `screen` refers to this newest render, so the search below finds Loading's
    // indicator and not the earlier tree.
    render(<Loading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(DARK.primary);
  });
});

describe('when', () => {
  const stamp = '2026-03-05T18:30:00.000Z';

  it('differs by locale', () => {
    localeInfo.setTimeZone('UTC');
    expect(when(stamp, 'en')).toBe('Mar 5, 2026, 6:30 PM');
    expect(when(stamp, 'fr')).toBe('5 mars 2026, 18:30');
    // Arabic is only required to differ from English; its exact wording is left open.
    expect(when(stamp, 'en')).not.toBe(when(stamp, 'ar'));
  });

  it('shows the time of day in the phone zone', () => {
    localeInfo.setTimeZone('Africa/Nairobi');
    // Nairobi is UTC+3, so 18:30 becomes 21:30. Los Angeles is still on winter time on 5 March,
    // UTC-8, which gives 10:30.
    expect(when(stamp, 'en')).toBe('Mar 5, 2026, 9:30 PM');
    localeInfo.setTimeZone('America/Los_Angeles');
    expect(when(stamp, 'en')).toBe('Mar 5, 2026, 10:30 AM');
  });

  it('falls back to the engine zone for a zone name it does not know', () => {
    localeInfo.setTimeZone('Mars/Olympus_Mons');
    // Only the date is matched, because the hour depends on the machine running the test. At 18:30
    // UTC it is still 5 March in zones up to UTC+5.
    expect(when(stamp, 'en')).toMatch(/^Mar 5, 2026, /);
  });

  // Read as strictly as the scheduling rules read them: a stamp without its offset is the
  // service's clock (UTC) on every phone, whatever zone the engine would have guessed.
  it('reads a stamp without an offset as UTC', () => {
    localeInfo.setTimeZone('Africa/Nairobi');
    // The same 9:30 PM as for the stamp ending in Z. Read as Nairobi local time it would have been
    // 6:30 PM.
    expect(when('2026-03-05T18:30:00', 'en')).toBe('Mar 5, 2026, 9:30 PM');
  });

  // Being parseable is not enough: JavaScript's Date accepts "2026-03-05" as midnight UTC, yet the
  // text has to come back unchanged instead of gaining an invented time.
  it.each(['not a time', '2026-03-05', 'March 5, 2026 18:30 UTC'])(
    'shows %p, which is no full date-time, as it came',
    (text) => {
      expect(when(text, 'en')).toBe(text);
    },
  );
});
