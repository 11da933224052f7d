// CI: compiles the app's own Kotlin (every modules/**/*.kt) with warnings as errors, against
// stand-ins for the Android classes the modules use and expo-modules-core's Function and
// AsyncFunction overloads regenerated from the installed node_modules (an SDK upgrade changes
// the check). No Android SDK or Gradle here: this proves the modules type-check, not that they
// run. The compiler comes from npm's kotlin-compiler package, installed once into a cache
// outside the repository.
// Usage: node scripts/check-android-modules.mjs   (exit 1 on any error or warning)
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const kit = join(root, 'tools/android-compile');
// Exact: a new compiler brings new warnings, and warnings fail the check.
const KOTLIN = '2.4.20';
const REGISTRY = 'https://registry.npmjs.org/';
const JVM_TARGET = '17';

function fail(message) {
  process.stderr.write(`Android modules check failed: ${message}\n`);
  process.exit(1);
}

function run(command, args, what) {
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.error) fail(`${what}: ${result.error.message}`);
  if (result.status !== 0) fail(`${what} (exit ${result.status})`);
}

// Java (the compiler runs on it, javac builds the stand-ins) and python3 (the generator).
function requireTools() {
  const missing = [
    ['java', '-version', 'a Java runtime (Debian: apt-get install openjdk-17-jdk-headless)'],
    ['javac', '-version', 'a Java compiler (Debian: apt-get install openjdk-17-jdk-headless)'],
    ['python3', '--version', 'python3 (Debian: apt-get install python3)'],
  ].filter(([command, flag]) => spawnSync(command, [flag], { stdio: 'ignore' }).status !== 0);
  if (missing.length > 0) fail(`missing ${missing.map(([, , what]) => what).join('; ')}`);
}

function kotlinc() {
  const base = process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache');
  const home = join(base, 'halvine', `kotlin-compiler-${KOTLIN}`);
  const bin = join(home, 'node_modules/kotlin-compiler/bin/kotlinc-jvm');
  const installed = () => {
    try {
      const pkg = join(home, 'node_modules/kotlin-compiler/package.json');
      return JSON.parse(readFileSync(pkg, 'utf8')).version === KOTLIN && existsSync(bin);
    } catch {
      return false;
    }
  };
  if (installed()) return bin;
  process.stdout.write(`Installing kotlin-compiler@${KOTLIN} from npm into ${home}\n`);
  // Into a fresh folder first, then moved in whole: a stopped install leaves no half compiler.
  mkdirSync(dirname(home), { recursive: true });
  const staging = mkdtempSync(`${home}.partial-`);
  writeFileSync(join(staging, 'package.json'), '{"private":true}\n');
  run(
    'npm',
    [
      'install',
      '--prefix',
      staging,
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--no-package-lock',
      `--registry=${REGISTRY}`,
      `kotlin-compiler@${KOTLIN}`,
    ],
    `npm install kotlin-compiler@${KOTLIN}`,
  );
  rmSync(home, { recursive: true, force: true });
  renameSync(staging, home);
  if (!installed()) fail(`kotlin-compiler@${KOTLIN} installed without bin/kotlinc-jvm`);
  return bin;
}

function files(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !/\/(build|\.gradle|\.kotlin)\//.test(relative(root, path)))
    .sort();
}

requireTools();
const compiler = kotlinc();
const modules = files(join(root, 'modules'), '.kt');
if (modules.length === 0) fail('no Kotlin under modules/');

const out = mkdtempSync(join(tmpdir(), 'halvine-kotlin-'));
const started = Date.now();
try {
  // 1. The Android stand-ins.
  const android = join(out, 'android-classes');
  run(
    'javac',
    ['-nowarn', '-d', android, ...files(join(kit, 'android-stand-ins'), '.java')],
    'javac (the Android stand-ins)',
  );

  // 2. expo-modules-core's definition DSL: the overload set copied from the installed source.
  const builder = join(
    root,
    'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt',
  );
  if (!existsSync(builder)) fail(`${relative(root, builder)} is missing (npm ci first)`);
  const generated = join(out, 'ObjectDefinitionBuilder.kt');
  writeFileSync(
    generated,
    execFileSync('python3', [join(kit, 'gen_expo_definitions.py'), builder], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  const expo = join(out, 'expo-classes');
  run(
    compiler,
    [
      '-jvm-target',
      JVM_TARGET,
      '-nowarn',
      '-cp',
      android,
      '-d',
      expo,
      ...files(join(kit, 'expo-stand-ins'), '.kt'),
      generated,
    ],
    'kotlinc (the expo-modules-core stand-ins)',
  );

  // 3. The app's modules: every warning is an error.
  const classes = join(out, 'module-classes');
  run(
    compiler,
    ['-jvm-target', JVM_TARGET, '-Werror', '-cp', `${android}:${expo}`, '-d', classes, ...modules],
    `kotlinc -Werror on the ${modules.length} module files`,
  );
  const count = files(classes, '.class').length;
  process.stdout.write(
    `Android modules compiled: ${modules.length} Kotlin files, ${count} classes, no warnings (${Math.round((Date.now() - started) / 1000)} s).\n`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
