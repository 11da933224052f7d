// npm run bench: prints each benchmark's numbers. Set BENCH_ONLY=api,rules,update,web,lists,demo-server to pick.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchRenewalFanIn, benchRequestCost } from './api';
import { benchDemoServer } from './demoServer';

type Bench = {
  name: string;
  run: () => Promise<Record<string, unknown>> | Record<string, unknown>;
};

async function optional(path: string, name: string): Promise<Bench['run'] | null> {
  try {
    const mod = (await import(path)) as Record<string, Bench['run']>;
    return mod[name] ?? null;
  } catch (error) {
    console.error(`skipping ${path}: ${(error as Error).message}`);
    return null;
  }
}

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

async function main() {
  const only = process.env.BENCH_ONLY?.split(',');
  const benches: Bench[] = [
    { name: 'api: renewal fan-in', run: () => benchRenewalFanIn() },
    { name: 'api: request cost', run: () => benchRequestCost() },
    { name: 'demo-server: hashing', run: () => benchDemoServer() },
  ];
  const rules = await optional('./rules', 'benchRules');
  if (rules) benches.push({ name: 'rules', run: rules });
  const update = await optional('./update', 'benchUpdate');
  if (update) benches.push({ name: 'update: verify a 60 MB package', run: update });
  benches.push({ name: 'lists: store catalogue and orders', run: benchLists });
  const thread = await optional('./thread', 'benchThread');
  if (thread) benches.push({ name: 'thread: 2,000 messages', run: thread });
  const web = await optional('./web', 'benchWeb');
  if (web) benches.push({ name: 'web', run: web });

  for (const bench of benches) {
    if (only && !only.some((o: string) => bench.name.startsWith(o))) continue;
    const result = await bench.run();
    console.log(`\n${bench.name}`);
    console.table(result);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
