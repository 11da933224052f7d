import * as storage from '@/platform/secureStorage/double';

import { SESSION_KEY, secureSessionStore } from './sessionStore';

describe('secureSessionStore', () => {
  it('gives null and deletes the item when the stored text is not JSON', async () => {
    storage.items.set(SESSION_KEY, '{not json');
    expect(await secureSessionStore.load()).toBeNull();
    expect(storage.items.has(SESSION_KEY)).toBe(false);
  });

  it('gives null when the read fails, and tries to delete the item', async () => {
    storage.items.set(SESSION_KEY, '{}');
    storage.fail('read');
    expect(await secureSessionStore.load()).toBeNull();
    expect(storage.items.has(SESSION_KEY)).toBe(false);
  });

  it('fails when an unreadable item cannot be deleted', async () => {
    storage.items.set(SESSION_KEY, 'garbage');
    storage.fail('remove');
    await expect(secureSessionStore.load()).rejects.toThrow('storage delete failed');
  });

  it('passes save failures to the caller', async () => {
    storage.fail('write');
    await expect(secureSessionStore.save({} as never)).rejects.toThrow('storage write failed');
  });
});
