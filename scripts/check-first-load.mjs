// The web build's first load, in bytes: the scripts the page loads before the sign-in screen
// (those index.html names), gzipped as the demo server sends them. A change that pulls a screen,
// a catalog or the room client into the first load fails here before it lands. Bytes, not a
// timing: the same export gives the same figure on any machine.
//
//   node scripts/check-first-load.mjs [exportDir]   checks an export (default dist/web)
//   node scripts/check-first-load.mjs --blank       builds a blank expo-router app of the same
//                                                   package versions and prints its figure
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WEB_DIR, blankApp, exportWeb, firstLoadScripts } from './webapp.mjs';

// The blank app's first load (`--blank`, expo 56.0.23, expo-router 56.2.21, react-native-web
// 0.21): measured the same way, so the two figures compare. Measure again when those move.
const BLANK_FIRST_LOAD_BYTES = 293_498;
const GOAL = 1.15;

const total = (scripts) => scripts.reduce((sum, s) => sum + s.gzipBytes, 0);

async function measureBlank() {
  const work = mkdtempSync(join(tmpdir(), 'halvine-blank-'));
  try {
    const dir = join(work, 'blank');
    mkdirSync(dir);
    blankApp(dir);
    const out = join(work, 'export');
    await exportWeb({ apiUrl: 'http://127.0.0.1:8787', outDir: out, projectDir: dir, quiet: true });
    return total(firstLoadScripts(out));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function main() {
  if (process.argv[2] === '--blank') {
    console.log(`blank app's first load: ${await measureBlank()} B gzip`);
    return;
  }
  const dir = process.argv[2] ?? WEB_DIR;
  const scripts = firstLoadScripts(dir);
  if (scripts.length === 0) throw new Error(`${dir}/index.html names no script`);
  const bytes = total(scripts);
  const limit = Math.floor(BLANK_FIRST_LOAD_BYTES * GOAL);
  for (const s of scripts) console.log(`  ${s.src}: ${s.gzipBytes} B`);
  console.log(
    `first-load JS: ${bytes} B gzip, ${(bytes / BLANK_FIRST_LOAD_BYTES).toFixed(3)} × the blank app's ` +
      `${BLANK_FIRST_LOAD_BYTES} B (goal ≤ ${GOAL} ×, ${limit} B): ${bytes <= limit ? 'met' : 'missed'}`,
  );
  if (bytes > limit) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
