/*
 * Checks release signing at three levels: the text written into a Gradle fixture, the list of
 * problems computed from plain arguments, and the script run as its own process. Only the last
 * goes through the argument parsing and the exit code. Gradle itself is not run, so the inserted
 * Groovy is checked as text alone.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const { addReleaseSigning, releaseProblems } = require('./withReleaseSigning');

// The app/build.gradle that Expo's Android template generates.
const TEMPLATE = readFileSync(join(__dirname, '__fixtures__', 'app.build.gradle'), 'utf8');
const SCRIPT = join(__dirname, 'withReleaseSigning.js');

const ALL = [
  'HALVINE_UPLOAD_STORE_FILE',
  'HALVINE_UPLOAD_STORE_PASSWORD',
  'HALVINE_UPLOAD_KEY_ALIAS',
  'HALVINE_UPLOAD_KEY_PASSWORD',
];
const HTTPS = {
  HALVINE_API_URL: 'https://api.halvine.example',
  HALVINE_SITE_URL: 'https://halvine.example',
};
const STORE = '/home/release/halvine-upload.jks';
/**
 * Stands in for the disk check, so the tests need no real key store: only the STORE path counts as
 * present.
 */
const exists = (file: string) => file === STORE;

describe('release signing in app/build.gradle', () => {
  const gradle = addReleaseSigning(TEMPLATE);
  // Captures the release build type's body up to its first closing brace, skipping the debug block
  // before it. With no match the empty string makes the `toContain` below fail.
  const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';

  it('signs release builds with the upload key from the four properties, once however often applied', () => {
    expect(addReleaseSigning(gradle)).toBe(gradle);
    expect(releaseType).toContain('signingConfig signingConfigs.release');
    expect(releaseType).not.toContain('signingConfigs.debug');
    // Cuts out the signingConfigs block, because the property names also appear in the list above
    // `android {` and in the check task at the end.
    const signing = gradle.slice(
      gradle.indexOf('signingConfigs {'),
      gradle.indexOf('buildTypes {'),
    );
    for (const line of [
      "storeFile file(findProperty('HALVINE_UPLOAD_STORE_FILE'))",
      "storePassword findProperty('HALVINE_UPLOAD_STORE_PASSWORD')",
      "keyAlias findProperty('HALVINE_UPLOAD_KEY_ALIAS')",
      "keyPassword findProperty('HALVINE_UPLOAD_KEY_PASSWORD')",
    ]) {
      expect(signing).toContain(line);
    }
    // Debug builds keep the debug key.
    expect(gradle).toMatch(/debug\s*\{\s*signingConfig signingConfigs\.debug/);
  });

  it('runs the release check before every release variant builds or validates its signing', () => {
    expect(gradle).toContain("tasks.register('halvineReleaseCheck')");
    // The whole task name must match: preReleaseBuild and validateSigningRelease do, preDebugBuild
    // does not.
    expect(gradle).toContain('/pre\\w*ReleaseBuild|validateSigning\\w*Release/');
    expect(gradle).toContain('dependsOn halvineReleaseCheck');
    // Only the names of the properties reach the check, never a password.
    expect(gradle).toContain("--present=${halvineUploadPresent.join(',')}");
  });

  it('refuses a file it cannot place the signing in rather than building with the debug key', () => {
    // This text has an android block but no signingConfigs, and all three patterns must match
    // before anything is replaced.
    expect(() => addReleaseSigning('android {\n}\n')).toThrow(/withReleaseSigning/);
  });
});

describe('the release check', () => {
  it.each([
    [
      'no properties at all',
      [],
      HTTPS,
      /HALVINE_UPLOAD_STORE_FILE, HALVINE_UPLOAD_STORE_PASSWORD, HALVINE_UPLOAD_KEY_ALIAS, HALVINE_UPLOAD_KEY_PASSWORD/,
    ],
    [
      'a missing password',
      ALL.filter((p) => p !== 'HALVINE_UPLOAD_KEY_PASSWORD'),
      HTTPS,
      /properties HALVINE_UPLOAD_KEY_PASSWORD \(/,
    ],
    [
      'the demo address (HALVINE_RELEASE unset)',
      ALL,
      { HALVINE_SITE_URL: HTTPS.HALVINE_SITE_URL },
      /HALVINE_API_URL must be an https:\/\/ address for a release build: \(unset\)/,
    ],
    [
      'a cleartext address',
      ALL,
      { ...HTTPS, HALVINE_SITE_URL: 'http://halvine.example' },
      /HALVINE_SITE_URL must be an https/,
    ],
    [
      'an address that is no address',
      ALL,
      { ...HTTPS, HALVINE_API_URL: 'api.halvine.example' },
      /HALVINE_API_URL must be an https/,
    ],
  ])('fails a release build with %s', (_case, present, env, problem) => {
    // With a property missing, the store file is not looked at. An address without a scheme, such
    // as api.halvine.example, makes `new URL` throw, which is caught and reported like an unset
    // one.
    const problems = releaseProblems({ present, storeFile: STORE, env, exists });
    expect(problems.join('\n')).toMatch(problem);
  });

  it('fails when the key store file is not there, and passes a complete https release', () => {
    // Comparing the whole array also proves that the two https addresses add no problem of their
    // own.
    expect(
      releaseProblems({ present: ALL, storeFile: '/nowhere.jks', env: HTTPS, exists }),
    ).toEqual(['HALVINE_UPLOAD_STORE_FILE names no file: /nowhere.jks']);
    expect(releaseProblems({ present: ALL, storeFile: STORE, env: HTTPS, exists })).toEqual([]);
  });

  it('exits non-zero from the command line Gradle runs, naming what is missing', () => {
    // An empty `--present=` splits into one empty name, which is filtered out, so all four
    // properties count as missing. HTTPS is spread last to override any addresses in the caller's
    // environment, leaving signing as the only problem.
    const run = () =>
      execFileSync('node', [SCRIPT, '--check', '--present=', '--store-file='], {
        env: { ...process.env, HALVINE_UPLOAD_STORE_FILE: undefined, ...HTTPS },
        encoding: 'utf8',
        stdio: 'pipe',
      });
    // execFileSync throws on a non-zero exit and puts the piped stderr in its message. The command
    // line itself does not contain this name, so the match must come from the script's report.
    expect(run).toThrow(/HALVINE_UPLOAD_STORE_FILE/);
  });
});
