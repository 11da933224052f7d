let record: unknown = undefined;

export function setRecord(value: unknown): void {
  record = value;
}

export function reset(): void {
  record = undefined;
}

export function buildConfigRecord(): unknown {
  return record;
}
