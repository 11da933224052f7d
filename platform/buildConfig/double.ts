let record: unknown = undefined;
let crashDrill = false;
let requestLimit: number | null = null;

export function setRecord(value: unknown): void {
  record = value;
}

export function setCrashDrill(on: boolean): void {
  crashDrill = on;
}

export function setRequestLimitMs(ms: number | null): void {
  requestLimit = ms;
}

export function reset(): void {
  record = undefined;
  crashDrill = false;
  requestLimit = null;
}

export function buildConfigRecord(): unknown {
  return record;
}

export function crashDrillEnabled(): boolean {
  return crashDrill;
}

export function requestLimitMs(): number | null {
  return requestLimit;
}
