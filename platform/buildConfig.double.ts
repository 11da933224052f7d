let record: unknown = undefined;
let crashDrill = false;

export function setRecord(value: unknown): void {
  record = value;
}

export function setCrashDrill(on: boolean): void {
  crashDrill = on;
}

export function reset(): void {
  record = undefined;
  crashDrill = false;
}

export function buildConfigRecord(): unknown {
  return record;
}

export function crashDrillEnabled(): boolean {
  return crashDrill;
}
