// npm run bench: runs every benchmark below and prints its figures; any that cannot run fails the
// whole run, loudly. BENCH_ONLY=api,rules,update,lists,thread,hour,web picks some by name.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchRenewalFanIn, benchRequestCost } from './api';
import { benchDemoServer } from './demoServer';
import { benchHour } from './hour';
import { benchRules } from './rules';
import { benchThread } from './thread';
import { benchUpdate } from './update';
import { benchWeb } from './web';

type Bench = {
  name: string;
  run: () => Promise<Record<string, unknown>> | Record<string, unknown>;
};

// The store's lists need the React Native test renderer, so jest runs them (never in npm test).
function benchLists(): Record<string, unknown> {
  const dir = mkdtempSync(join(tmpdir(), 'halvine-bench-'));
  const out = join(dir, 'lists.json');
  try {
    execFileSync(
      'npx',
      ['jest', '--testMatch', '**/bench/lists.bench.tsx', '--silent', '--runInBand'],
      { env: { ...process.env, BENCH_OUT: out }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const BENCHES: Bench[] = [
  { name: 'api: renewal fan-in', run: () => benchRenewalFanIn() },
  { name: 'api: request cost', run: () => benchRequestCost() },
  { name: 'demo-server: hashing', run: () => benchDemoServer() },
  { name: 'rules', run: benchRules },
  { name: 'update: verify a 60 MB package', run: benchUpdate },
  { name: 'lists: store catalogue and orders', run: benchLists },
  { name: 'thread: 2,000 messages', run: benchThread },
  { name: 'hour: an hour of use on the web build', run: benchHour },
  { name: 'web', run: benchWeb },
];

async function main() {
  const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
  const chosen = BENCHES.filter((b) => !only || only.some((o) => b.name.startsWith(o)));
  if (only && chosen.length === 0)
    throw new Error(`BENCH_ONLY=${only.join(',')} names no benchmark`);
  const failed: string[] = [];
  for (const bench of chosen) {
    try {
      const result = await bench.run();
      console.log(`\n${bench.name}`);
      console.table(result);
    } catch (error) {
      failed.push(bench.name);
      console.error(`\n${bench.name}: FAILED\n${(error as Error).stack ?? String(error)}`);
    }
  }
  if (failed.length > 0)
    throw new Error(`${failed.length} benchmark(s) failed: ${failed.join('; ')}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
