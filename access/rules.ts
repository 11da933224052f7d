/** Whether an account of this role must always be behind the lock (where the phone can lock). */
export function lockRequired(role: string, requiredRoles: readonly string[]): boolean {
  return requiredRoles.includes(role);
}

/** Whether time away from the app, from `since` until `now`, is long enough to lock it. */
export function awayLongEnough(since: number, now: number, lockAfterMs: number): boolean {
  return now - since >= lockAfterMs;
}
