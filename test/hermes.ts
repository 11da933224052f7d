// The phone's JavaScript engine in every test: Hermes's Intl on Android is Collator,
// NumberFormat (with formatToParts), DateTimeFormat and getCanonicalLocales, with only the
// methods its documentation lists; jest's Node has full ICU. Everything else goes, so app code
// that reaches for it fails here as it would on a phone.
// The in-process demo server is Node on a server, not the phone: Node's own Intl is handed to it
// under a registered symbol before the globals go (demo-server/nodeIntl.ts).
const KEPT: Record<string, string[]> = {
  Collator: ['compare', 'resolvedOptions'],
  NumberFormat: ['format', 'formatToParts', 'resolvedOptions'],
  DateTimeFormat: ['format', 'formatToParts', 'resolvedOptions'],
  getCanonicalLocales: [],
};

const intl = globalThis.Intl as unknown as Record<string, unknown>;
const node = Object.create(null) as Record<string, unknown>;
for (const name of Object.getOwnPropertyNames(intl)) node[name] = intl[name];
Object.defineProperty(globalThis, Symbol.for('halvine.nodeIntl'), { value: Object.freeze(node) });

for (const name of Object.getOwnPropertyNames(intl)) {
  if (!Object.hasOwn(KEPT, name)) {
    delete intl[name];
    continue;
  }
  const prototype = (intl[name] as { prototype?: Record<string, unknown> }).prototype;
  if (!prototype) continue;
  for (const method of Object.getOwnPropertyNames(prototype)) {
    if (method !== 'constructor' && !KEPT[name].includes(method)) delete prototype[method];
  }
}
