/*
 * Calls the plugin's two editing functions directly, without generating an Android project: one
 * rewrites the text of a MainApplication fixture, the other changes a parsed manifest object. The
 * set-up call is judged by its position in the resulting text, the permission by the whole
 * resulting list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const { addLiveKitSetup } = require('./withLiveKit');

// The MainApplication that Expo's Android template generates.
const TEMPLATE = readFileSync(join(__dirname, '__fixtures__', 'MainApplication.kt'), 'utf8');

describe('LiveKit native set-up', () => {
  it('runs first in onCreate after the Application itself, once however often it is applied', () => {
    const once = addLiveKitSetup(TEMPLATE, 'kt');
    // The second pass finds the set-up call in the text and returns it untouched; otherwise
    // imports and call would be inserted twice.
    expect(addLiveKitSetup(once, 'kt')).toBe(once);
    expect(once).toContain('import com.livekit.reactnative.LiveKitReactNative\n');
    expect(once).toContain('import com.livekit.reactnative.audio.AudioType\n');
    const body = once.slice(once.indexOf('override fun onCreate()'));
    const setup = body.indexOf(
      'LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())',
    );
    // A missing set-up call gives index -1, which nothing found can be below, so this comparison
    // also proves the call is there.
    expect(body.indexOf('super.onCreate()')).toBeLessThan(setup);
    expect(setup).toBeLessThan(body.indexOf('loadReactNative(this)'));
  });

  it('refuses a file it cannot place the call in rather than building without it', () => {
    // The package line is present but onCreate is not; a plain `replace` would return the text
    // unchanged without a word.
    expect(() => addLiveKitSetup('package a.b\n\nclass MainApplication\n', 'kt')).toThrow();
  });
});

describe('the legacy Bluetooth permission', () => {
  const { capLegacyBluetooth } = require('./withLiveKit');

  it('is capped at Android 11 over the uncapped entry, the other permissions left alone', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [
          { $: { 'android:name': 'android.permission.BLUETOOTH' } },
          { $: { 'android:name': 'android.permission.BLUETOOTH_CONNECT' } },
        ],
      },
    };
    const capped = capLegacyBluetooth(manifest).manifest;
    // The input declares no tools namespace, and the `tools:replace` attribute needs one.
    expect(capped.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // Order counts here: the old entry is filtered out and the capped one appended, so
    // BLUETOOTH_CONNECT moves to the front. API level 30 is Android 11.
    expect(capped['uses-permission']).toEqual([
      { $: { 'android:name': 'android.permission.BLUETOOTH_CONNECT' } },
      {
        $: {
          'android:name': 'android.permission.BLUETOOTH',
          'android:maxSdkVersion': '30',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
  });
});
