import * as activity from '@/platform/appActivity/double';
import * as clipboard from '@/platform/clipboard/double';

import { SECRET_CLIPBOARD_MS, copySecret } from './secretClipboard';

const KEY = 'JBSWY3DPEHPK3PXP';
const flushPromises = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function copiedThenAMinute(readable = true) {
  expect(await copySecret(KEY)).toBe(true);
  expect(clipboard.board).toEqual({ text: KEY, sensitive: true, readable: true });
  clipboard.board.readable = readable;
  jest.advanceTimersByTime(SECRET_CLIPBOARD_MS - 1);
  await flushPromises();
  expect(clipboard.board.text).toBe(KEY);
  jest.advanceTimersByTime(1);
  await flushPromises();
}

describe('a copied secret', () => {
  it('is marked sensitive and taken off the clipboard after a minute', async () => {
    await copiedThenAMinute();
    expect(clipboard.board.text).toBeNull();
  });

  it('leaves alone what the patient copied since', async () => {
    expect(await copySecret(KEY)).toBe(true);
    clipboard.copyElsewhere('a shopping list');
    jest.advanceTimersByTime(SECRET_CLIPBOARD_MS);
    await flushPromises();
    expect(clipboard.board.text).toBe('a shopping list');
  });

  it('is taken off on the return when the clipboard could not be read from behind', async () => {
    await copiedThenAMinute(false);
    expect(clipboard.board.text).toBe(KEY);
    clipboard.board.readable = true;
    activity.emit('background');
    await flushPromises();
    expect(clipboard.board.text).toBe(KEY);
    activity.emit('active');
    await flushPromises();
    expect(clipboard.board.text).toBeNull();
  });

  it('counts its minute from the newest copy', async () => {
    await copySecret(KEY);
    jest.advanceTimersByTime(SECRET_CLIPBOARD_MS / 2);
    await copySecret(KEY);
    jest.advanceTimersByTime(SECRET_CLIPBOARD_MS / 2);
    await flushPromises();
    expect(clipboard.board.text).toBe(KEY);
    jest.advanceTimersByTime(SECRET_CLIPBOARD_MS / 2);
    await flushPromises();
    expect(clipboard.board.text).toBeNull();
  });

  it('is not claimed copied when the platform refuses', async () => {
    clipboard.setRefusing(true);
    expect(await copySecret(KEY)).toBe(false);
    expect(clipboard.board.text).toBeNull();
  });
});
