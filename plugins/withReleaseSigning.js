// Release builds that cannot go out wrong:
// - the release signing key comes from the HALVINE_UPLOAD_* Gradle properties, kept outside the
//   project (~/.gradle/gradle.properties, -P flags or ORG_GRADLE_PROJECT_* variables), never the
//   template's debug key: an APK signed with that one blocks every later update signed for real;
// - a release variant stops before it builds when a property is missing, the key store file is
//   not there, or an address the app is built with is not https (whatever HALVINE_RELEASE says:
//   without it the app would fall back to the demo server, which release network rules block).
// Gradle runs this file itself (`node plugins/withReleaseSigning.js`) for that check, passing
// the names of the properties it has, never their values.
const fs = require('node:fs');
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD = [
  'HALVINE_UPLOAD_STORE_FILE',
  'HALVINE_UPLOAD_STORE_PASSWORD',
  'HALVINE_UPLOAD_KEY_ALIAS',
  'HALVINE_UPLOAD_KEY_PASSWORD',
];
const ADDRESSES = ['HALVINE_API_URL', 'HALVINE_SITE_URL'];
const MARK = '// halvine: release signing (plugins/withReleaseSigning.js)';

/** What would make this release build go out wrong, one line each; empty when nothing. */
function releaseProblems({ present, storeFile, env, exists = fs.existsSync }) {
  const problems = [];
  const missing = UPLOAD.filter((name) => !present.includes(name));
  if (missing.length > 0) {
    problems.push(
      `Release signing needs the Gradle properties ${missing.join(', ')} (in ~/.gradle/gradle.properties, never in the project).`,
    );
  } else if (!storeFile || !exists(storeFile)) {
    problems.push(`HALVINE_UPLOAD_STORE_FILE names no file: ${storeFile || '(empty)'}`);
  }
  for (const name of ADDRESSES) {
    const value = env[name];
    let url = null;
    try {
      url = value ? new URL(value) : null;
    } catch {
      url = null;
    }
    if (!url || url.protocol !== 'https:' || url.hostname === '') {
      problems.push(
        `${name} must be an https:// address for a release build: ${value || '(unset)'}`,
      );
    }
  }
  return problems;
}

const SIGNING = `        release {
            // From Gradle properties outside the project; the release check below stops the
            // build when one is missing, so this never falls back to another key.
            if (halvineUploadPresent.size() == halvineUpload.size()) {
                storeFile file(findProperty('HALVINE_UPLOAD_STORE_FILE'))
                storePassword findProperty('HALVINE_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('HALVINE_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('HALVINE_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const PROPERTIES = `${MARK}
def halvineUpload = [${UPLOAD.map((name) => `'${name}'`).join(', ')}]
def halvineUploadPresent = halvineUpload.findAll { findProperty(it)?.toString()?.trim() }

`;

const CHECK = `

${MARK}
// Every release variant checks first: signing properties present, key store there, addresses
// https. Gradle hands over the property names it has, never their values.
def halvineReleaseCheck = tasks.register('halvineReleaseCheck') {
    def storeFilePath = halvineUploadPresent.contains('HALVINE_UPLOAD_STORE_FILE') ? file(findProperty('HALVINE_UPLOAD_STORE_FILE')).absolutePath : ''
    def command = ['node', new File(projectRoot, 'plugins/withReleaseSigning.js').absolutePath, '--check', "--present=\${halvineUploadPresent.join(',')}", "--store-file=\${storeFilePath}"]
    def environment = System.getenv().collect { key, value -> "\${key}=\${value}" }
    doLast {
        def out = new StringBuilder()
        def err = new StringBuilder()
        def check = command.execute(environment, rootDir)
        check.waitForProcessOutput(out, err)
        if (check.exitValue() != 0) {
            throw new GradleException("halvine release check failed:\\n\${err.toString().trim()}")
        }
    }
}
tasks.matching { it.name ==~ /pre\\w*ReleaseBuild|validateSigning\\w*Release/ }.configureEach {
    dependsOn halvineReleaseCheck
}
`;

/** The template's app/build.gradle, signing release builds from the upload properties. */
function addReleaseSigning(contents) {
  if (contents.includes(MARK)) return contents;
  const signingConfigs = /(\n\s*signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\n)/;
  const releaseSigning =
    /(\n\s*buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;
  const androidBlock = /^android \{/m;
  if (![signingConfigs, releaseSigning, androidBlock].every((pattern) => pattern.test(contents))) {
    throw new Error('withReleaseSigning: app/build.gradle has no signing set-up to replace.');
  }
  return (
    contents
      .replace(androidBlock, (line) => `${PROPERTIES}${line}`)
      .replace(signingConfigs, (block) => `${block}${SIGNING}`)
      .replace(releaseSigning, (_match, head) => `${head}signingConfig signingConfigs.release`) +
    CHECK
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: expected a Groovy app/build.gradle.');
    }
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.releaseProblems = releaseProblems;

// Run by Gradle before a release variant builds.
if (require.main === module && process.argv.includes('--check')) {
  const argument = (name) =>
    (process.argv.find((a) => a.startsWith(`--${name}=`)) ?? '').slice(name.length + 3);
  const problems = releaseProblems({
    present: argument('present').split(',').filter(Boolean),
    storeFile: argument('store-file'),
    env: process.env,
  });
  if (problems.length > 0) {
    process.stderr.write(problems.map((p) => `- ${p}\n`).join(''));
    process.exit(1);
  }
}
