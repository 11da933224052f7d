let record: unknown = undefined;

export function setRecord(value: unknown): void {
  record = value;
}

export function buildConfigRecord(): unknown {
  return record;
}
