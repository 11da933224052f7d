// The fault plan: chosen routes misbehave on purpose, the same way on every run.
import { HttpFailure } from './http';
import { seededRandom } from './secrets';

export type FaultRule = {
  /** HTTP method to match; any when absent. */
  method?: string;
  /** Path to match: "/api/v1/store/checkout", with ":name" for one segment and a final "*" for the rest. */
  path: string;
  /** Answer this status (with `body`, default the failure body) instead of handling the call. */
  status?: number;
  body?: unknown;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Drop the connection: no answer at all. */
  drop?: boolean;
  /** End the bearer token the call carries at once (every other call with it then meets 401). */
  expireToken?: boolean;
  /** Wait this long first; alone, the call is then handled normally. */
  delayMs?: number;
  /** Skip the first `after` matching calls. */
  after?: number;
  /** Apply to the next `times` matching calls (after the skipped ones), then retire. */
  times?: number;
  /** Apply only to every Nth matching call (the Nth, 2Nth, …). */
  every?: number;
  /** Apply with this chance, drawn from the server's seed. */
  probability?: number;
};

export type FaultAction =
  | { kind: 'status'; status: number; body: unknown; delayMs: number }
  | { kind: 'malformed'; delayMs: number }
  | { kind: 'drop'; delayMs: number }
  | { kind: 'expire'; delayMs: number }
  | { kind: 'delay'; delayMs: number };

type Armed = { rule: FaultRule; pattern: RegExp; seen: number; applied: number };

const count = (value: unknown, name: string, min: number) => {
  if (
    value !== undefined &&
    (typeof value !== 'number' || !Number.isInteger(value) || value < min)
  ) {
    throw new HttpFailure(
      400,
      'INVALID_FAULT',
      `"${name}" must be a whole number of at least ${min}.`,
    );
  }
};

function compile(path: string): RegExp {
  const parts = path.split('/').map((segment, i, all) => {
    if (segment === '*' && i === all.length - 1) return '.*';
    if (segment.startsWith(':')) return '[^/]+';
    return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${parts.join('/')}$`);
}

export function validateRule(rule: unknown): FaultRule {
  if (rule === null || typeof rule !== 'object' || Array.isArray(rule)) {
    throw new HttpFailure(400, 'INVALID_FAULT', 'Each fault must be an object.');
  }
  const r = rule as Record<string, unknown>;
  const known = [
    'method',
    'path',
    'status',
    'body',
    'malformed',
    'drop',
    'expireToken',
    'delayMs',
    'after',
    'times',
    'every',
    'probability',
  ];
  for (const key of Object.keys(r)) {
    if (!known.includes(key))
      throw new HttpFailure(400, 'INVALID_FAULT', `Unexpected fault member "${key}".`);
  }
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) {
    throw new HttpFailure(400, 'INVALID_FAULT', '"path" must begin with "/".');
  }
  if (r.method !== undefined && typeof r.method !== 'string') {
    throw new HttpFailure(400, 'INVALID_FAULT', '"method" must be a text.');
  }
  const kinds = [
    r.status !== undefined,
    r.malformed === true,
    r.drop === true,
    r.expireToken === true,
  ].filter(Boolean).length;
  if (kinds > 1)
    throw new HttpFailure(
      400,
      'INVALID_FAULT',
      'Choose one of status, malformed, drop or expireToken.',
    );
  if (kinds === 0 && r.delayMs === undefined) {
    throw new HttpFailure(
      400,
      'INVALID_FAULT',
      'A fault needs status, malformed, drop, expireToken or delayMs.',
    );
  }
  if (
    r.status !== undefined &&
    (typeof r.status !== 'number' ||
      !Number.isInteger(r.status) ||
      r.status < 200 ||
      r.status > 599)
  ) {
    throw new HttpFailure(400, 'INVALID_FAULT', '"status" must be an HTTP status from 200 to 599.');
  }
  count(r.delayMs, 'delayMs', 0);
  count(r.after, 'after', 0);
  count(r.times, 'times', 1);
  count(r.every, 'every', 1);
  if (
    r.probability !== undefined &&
    (typeof r.probability !== 'number' || r.probability < 0 || r.probability > 1)
  ) {
    throw new HttpFailure(400, 'INVALID_FAULT', '"probability" must be from 0 to 1.');
  }
  return {
    ...(r as FaultRule),
    method: r.method === undefined ? undefined : String(r.method).toUpperCase(),
  };
}

export class FaultPlan {
  private armed: Armed[] = [];
  private random: () => number;

  constructor(private readonly seed: number) {
    this.random = seededRandom(seed);
  }

  set(rules: unknown[]): void {
    const valid = rules.map(validateRule);
    this.random = seededRandom(this.seed);
    this.armed = valid.map((rule) => ({ rule, pattern: compile(rule.path), seen: 0, applied: 0 }));
  }

  clear(): void {
    this.set([]);
  }

  rules(): FaultRule[] {
    return this.armed.map((a) => a.rule);
  }

  /** How many calls each rule has hit so far, in the plan's order. */
  applied(): number[] {
    return this.armed.map((a) => a.applied);
  }

  /** The first live rule matching the call decides; each matching rule counts the call. */
  match(method: string, path: string): FaultAction | null {
    let chosen: FaultAction | null = null;
    for (const armed of this.armed) {
      const { rule } = armed;
      if (rule.method && rule.method !== method.toUpperCase()) continue;
      if (!armed.pattern.test(path)) continue;
      armed.seen += 1;
      if (chosen) continue;
      const after = rule.after ?? 0;
      if (armed.seen <= after) continue;
      if (rule.times !== undefined && armed.applied >= rule.times) continue;
      if (rule.every !== undefined && (armed.seen - after) % rule.every !== 0) continue;
      if (rule.probability !== undefined && this.random() >= rule.probability) continue;
      armed.applied += 1;
      const delayMs = rule.delayMs ?? 0;
      if (rule.drop) chosen = { kind: 'drop', delayMs };
      else if (rule.expireToken) chosen = { kind: 'expire', delayMs };
      else if (rule.malformed) chosen = { kind: 'malformed', delayMs };
      else if (rule.status !== undefined) {
        chosen = {
          kind: 'status',
          status: rule.status,
          delayMs,
          body:
            rule.body !== undefined
              ? rule.body
              : { error: `Injected failure (${rule.status}).`, code: 'INJECTED_FAULT' },
        };
      } else chosen = { kind: 'delay', delayMs };
    }
    return chosen;
  }
}
