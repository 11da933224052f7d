/*
 * Runs the app's build configuration under a chosen set of environment variables and checks what
 * it refuses and what it passes on. The cases hand their variables to one helper, which calls the
 * configuration function and puts the environment back afterwards. Refusals are matched by their
 * message, accepted builds by the values found under extra.halvine and in the Android settings.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';

const VARIABLES = [
  'HALVINE_API_URL',
  'HALVINE_SITE_URL',
  'HALVINE_RELEASE',
  'HALVINE_PUSH_ENABLED',
  'HALVINE_GOOGLE_SERVICES_FILE',
] as const;
type Variables = Partial<Record<(typeof VARIABLES)[number], string>>;

function build(variables: Variables): ExpoConfig {
  // The old values are read before the deletion below; a variable that was not set is remembered
  // as undefined.
  const saved = VARIABLES.map((name) => [name, process.env[name]] as const);
  try {
    // Clearing first keeps a value from the developer's shell out of a case that leaves that
    // variable out, such as the debug build with {}.
    for (const name of VARIABLES) delete process.env[name];
    Object.assign(process.env, variables);
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    for (const [name, value] of saved) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was absent has to be deleted again.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

const HTTPS = {
  HALVINE_API_URL: 'https://api.halvine.example',
  HALVINE_SITE_URL: 'https://halvine.example',
};

describe('the build configuration', () => {
  it.each<[string, Variables, RegExp]>([
    ['a release without addresses', { HALVINE_RELEASE: 'true' }, /HALVINE_API_URL must be set/],
    [
      'a release with an http API address, loopback included',
      { ...HTTPS, HALVINE_RELEASE: 'true', HALVINE_API_URL: 'http://127.0.0.1:8787' },
      /HALVINE_API_URL must be an https:\/\/ address for a release build/,
    ],
    [
      'a release with an http site address',
      { ...HTTPS, HALVINE_RELEASE: 'true', HALVINE_SITE_URL: 'http://halvine.example' },
      /HALVINE_SITE_URL must be an https:\/\/ address/,
    ],
    [
      'any build with http to another host',
      { HALVINE_API_URL: 'http://192.168.1.20:8787' },
      /HALVINE_API_URL may use http:\/\/ only for this computer or the emulator/,
    ],
    [
      'another scheme',
      { HALVINE_SITE_URL: 'ftp://halvine.example' },
      /HALVINE_SITE_URL must be an https/,
    ],
    [
      'not an address',
      { HALVINE_API_URL: 'api.halvine.example' },
      /HALVINE_API_URL is not an address/,
    ],
    [
      'push on without the services file',
      { HALVINE_PUSH_ENABLED: 'true' },
      /HALVINE_PUSH_ENABLED=true needs HALVINE_GOOGLE_SERVICES_FILE/,
    ],
    [
      'push on with a services file that is not there',
      {
        HALVINE_PUSH_ENABLED: 'true',
        HALVINE_GOOGLE_SERVICES_FILE: 'no/such/google-services.json',
      },
      /names no file: no\/such\/google-services.json/,
    ],
  ])('fails with a clear message: %s', (_label, variables, message) => {
    expect(() => build(variables)).toThrow(message);
  });

  it.each<[string, Variables]>([
    ['a debug build on the demo server', {}],
    [
      'a debug build on the emulator',
      { HALVINE_API_URL: 'http://10.0.2.2:8787', HALVINE_SITE_URL: 'http://10.0.2.2:8787' },
    ],
    ['a release on https', { ...HTTPS, HALVINE_RELEASE: 'true' }],
  ])('builds: %s', (_label, variables) => {
    const extra = build(variables).extra?.halvine;
    // With {} both sides are undefined: the configuration passes no address on, and settingsFrom
    // in core/config.ts fills in the default when the app runs.
    expect(extra.apiUrl).toBe(variables.HALVINE_API_URL);
    expect(extra.siteUrl).toBe(variables.HALVINE_SITE_URL);
    expect(extra.release).toBe('HALVINE_RELEASE' in variables);
  });

  it('takes the services file into the Android settings when push is on', () => {
    // The services file has to exist, as the missing-file case above shows, so this test borrows
    // one the project already has.
    const config = build({
      ...HTTPS,
      HALVINE_RELEASE: 'true',
      HALVINE_PUSH_ENABLED: 'true',
      HALVINE_GOOGLE_SERVICES_FILE: 'package.json',
    });
    expect(config.android?.googleServicesFile).toBe('package.json');
    expect(config.extra?.halvine.pushEnabled).toBe(true);
  });
});
