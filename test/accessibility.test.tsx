// Every screen, drawn as TalkBack meets it: each control says what it is and what it does, and
// is big enough to hit.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MIN_TOUCH } from '@/core/kit/theme';
import * as roomClient from '@/platform/room/double';
import { renderApp } from '@/test/app';

const NOW = Date.parse('2025-03-10T09:07:00.000Z');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

type Inset = { top?: number; bottom?: number; left?: number; right?: number } | number | null;

function reach(size: unknown, min: unknown, before: number, after: number): number {
  const base = Math.max(typeof size === 'number' ? size : 0, typeof min === 'number' ? min : 0);
  return base + before + after;
}

function textOf(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('')
    .trim();
}

/** What is wrong with one pressable host view, if anything. */
function problemsOf(node: ReactTestInstance): string[] {
  const props = node.props;
  const style = StyleSheet.flatten(props.style) ?? {};
  const slop: Inset = props.hitSlop ?? null;
  const inset =
    typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : (slop ?? {});
  const label: string = props.accessibilityLabel ?? props['aria-label'] ?? textOf(node);
  const role = props.accessibilityRole ?? props.role;
  const name = label || '(unnamed)';
  const found: string[] = [];
  if (!role) found.push(`"${name}" has no role`);
  if (!label) found.push(`a ${role ?? 'control'} has no label`);
  const height = reach(style.height, style.minHeight, inset.top ?? 0, inset.bottom ?? 0);
  if (height < MIN_TOUCH) found.push(`"${name}" is ${height} high`);
  // A control that shows only a symbol must be made wide enough; words are wider than that.
  const symbolOnly = textOf(node).replace(/[\p{L}\p{N}]/gu, '') === textOf(node);
  const width = reach(style.width, style.minWidth, inset.left ?? 0, inset.right ?? 0);
  if (symbolOnly && width < MIN_TOUCH) found.push(`"${name}" is ${width} wide`);
  return found;
}

function sweep(): string[] {
  const pressables = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onClick === 'function',
  );
  return pressables.flatMap(problemsOf);
}

// Each screen with something that shows it has loaded.
const SIGNED_IN: [string, string, RegExp | string][] = [
  ['Home', '/', 'Hello, Amina Odhiambo'],
  ['notification detail', '/notification/ntf-1001', 'Welcome to halvine'],
  ['visits', '/visits', /With Grace Achieng/],
  ['visit detail', '/visits/apt-1002', 'With Grace Achieng'],
  ['directory', '/book', /Dr\. Joseph Mwangi/],
  ['time picker', '/book/usr-dr-joseph', 'Choose a time'],
  ['store', '/store', 'Ginger & Lemon Tea'],
  ['product', '/store/prd-st-johns-wort', "St John's Wort Capsules"],
  ['cart', '/store/cart', 'Your cart is empty.'],
  ['orders', '/store/orders', /Ginger & Lemon Tea/],
  ['conversations', '/messages', /Grace Achieng/],
  ['new message', '/messages/new', /Wanjiru Kamau/],
  ['thread', '/messages/usr-dr-amara', 'Please send me your readings from this week.'],
  ['settings', '/settings', 'Language'],
  ['devices', '/devices', 'This phone'],
  ['update', '/update', 'Update halvine'],
];

describe('every control has a role, a label and room to press', () => {
  it('on the sign-in screen', async () => {
    await renderApp({ url: '/sign-in' });
    await screen.findByText('Sign in to halvine');
    expect(sweep()).toEqual([]);
  });

  it('on the second factor, with the key to add', async () => {
    await renderApp();
    fireEvent.changeText(await screen.findByLabelText('Email'), 'chloe@halvine.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'chloe-demo-2025');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByText(/^Or enter this key by hand: /);
    expect(sweep()).toEqual([]);
  });

  it('on the call, joined and waiting', async () => {
    await renderApp({ url: '/visits/apt-1001', as: 'patient' });
    fireEvent.press(await screen.findByRole('button', { name: 'Join video visit' }));
    await waitFor(() => expect(roomClient.rooms).toHaveLength(1));
    act(() => roomClient.room().setConnectionState('connected'));
    await screen.findByText(/^Waiting for /);
    expect(sweep()).toEqual([]);
  });

  it.each(SIGNED_IN)('on %s', async (_name, url, shown) => {
    await renderApp({ url, as: 'patient' });
    await waitFor(() => expect(screen.getAllByText(shown).length).toBeGreaterThan(0));
    expect(sweep()).toEqual([]);
  });
});
