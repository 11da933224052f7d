// The Android file over the app's own native module, set in place as the phone would load it.
import { NativeModulesProxy } from 'expo-modules-core';

const native = NativeModulesProxy as unknown as Record<string, unknown>;

function load(module: unknown) {
  native.HalvineSensitiveClipboard = module;
  let loaded!: typeof import('./index');
  jest.isolateModules(() => {
    loaded = jest.requireActual('./index');
  });
  delete native.HalvineSensitiveClipboard;
  return loaded;
}

describe('the Android clipboard', () => {
  it('copies through the sensitive module and passes on what clearing found', async () => {
    const module = {
      copySensitive: jest.fn(async () => true),
      clearIfHolds: jest.fn(async () => 'changed'),
    };
    const clipboard = load(module);
    expect(await clipboard.copySensitive('KEY')).toBe(true);
    expect(module.copySensitive).toHaveBeenCalledWith('KEY');
    expect(await clipboard.clearIfHolds('KEY')).toBe('changed');
  });

  it('reads a failure or an odd answer as refused or unreadable', async () => {
    const clipboard = load({
      copySensitive: jest.fn(async () => {
        throw new Error('no clipboard service');
      }),
      clearIfHolds: jest.fn(async () => 42),
    });
    expect(await clipboard.copySensitive('KEY')).toBe(false);
    expect(await clipboard.clearIfHolds('KEY')).toBe('unreadable');
  });

  it('never reads the clipboard without the module', async () => {
    const clipboard = load(undefined);
    expect(await clipboard.clearIfHolds('KEY')).toBe('unreadable');
  });
});
