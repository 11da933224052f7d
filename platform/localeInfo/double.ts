let languages: string[] = ['en-US'];
let zone = 'UTC';

export function setPreferredLanguages(tags: string[]): void {
  languages = [...tags];
}

export function setTimeZone(name: string): void {
  zone = name;
}

export function reset(): void {
  languages = ['en-US'];
  zone = 'UTC';
}

export function preferredLanguages(): string[] {
  return [...languages];
}

export function timeZone(): string {
  return zone;
}
