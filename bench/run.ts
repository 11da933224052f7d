// npm run bench: prints each benchmark's numbers. Set BENCH_ONLY=api,rules,web to pick.
import { benchRenewalFanIn, benchRequestCost } from './api';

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

async function main() {
  const only = process.env.BENCH_ONLY?.split(',');
  const benches: Bench[] = [
    { name: 'api: renewal fan-in', run: () => benchRenewalFanIn() },
    { name: 'api: request cost', run: () => benchRequestCost() },
  ];
  const rules = await optional('./rules', 'benchRules');
  if (rules) benches.push({ name: 'rules', run: rules });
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
