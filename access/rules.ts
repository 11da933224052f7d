/** Whether an account of this role must always be behind the lock (where the phone can lock). */
export function lockRequired(role: string, requiredRoles: readonly string[]): boolean {
  return requiredRoles.includes(role);
}

/**
 * One reading of two clocks: `wall` is the phone's clock (ms since the epoch), which the owner can
 * set; `steady` only runs forward, but may stop while the phone sleeps.
 */
export type Moment = { wall: number; steady: number };

/**
 * Whether time away, from `since` until `now`, is long enough to lock the app. Either clock
 * saying the limit has passed is enough, and a phone clock that went backwards counts as time
 * up: setting the clock back must not open the app.
 */
export function awayLongEnough(since: Moment, now: Moment, lockAfterMs: number): boolean {
  const wall = now.wall - since.wall;
  const steady = now.steady - since.steady;
  return wall < 0 || wall >= lockAfterMs || steady >= lockAfterMs;
}
