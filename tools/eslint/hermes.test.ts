// The app's guard against built-ins Hermes lacks: what it must refuse and what it must let by.
import { RuleTester } from 'eslint';

const { rules } = require('./hermes');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2026, sourceType: 'module' } });

const refused = [
  "new Intl.PluralRules('en')",
  "new Intl.RelativeTimeFormat('fr')",
  "new Intl.ListFormat('sw')",
  "new Intl.Segmenter('ar')",
  "new Intl.DisplayNames('en', { type: 'language' })",
  "new Intl.Locale('en')",
  "new globalThis.Intl.PluralRules('en')",
  'const { PluralRules } = Intl;',
  'structuredClone(record)',
  'Object.groupBy(items, (i) => i.kind)',
  'Map.groupBy(items, (i) => i.kind)',
  'a.union(b)',
  'a.isSubsetOf(b)',
  'map.values().map((v) => v)',
  'text.matchAll(/a/g).toArray()',
  'Iterator.from(list)',
  'const letters = /[\\p{L}--[a-z]]/v;',
  "new RegExp('a', 'v')",
  'const twice = /(?<d>a)|(?<d>b)/;',
  "new Intl.DateTimeFormat('en', { hour: 'numeric', dayPeriod: 'short' })",
  "d.toLocaleTimeString('en', { fractionalSecondDigits: 2 })",
  'new Intl.DateTimeFormat().formatRange(a, b)',
];

tester.run('hermes/no-missing-api', rules['no-missing-api'], {
  valid: [
    "new Intl.NumberFormat('en').formatToParts(1)",
    "new Intl.DateTimeFormat('en', { hour: 'numeric' }).formatToParts(0)",
    "new Intl.Collator('fr').compare('a', 'b')",
    'Object.entries(record).map(([k]) => k)',
    '[...map.values()].map((v) => v)',
    'const re = /(?<a>x)|(?<b>y)/u;',
    'function f(Intl) { return new Intl.PluralRules(); }',
    'const structuredClone = (v) => v; structuredClone(1);',
  ],
  invalid: refused.map((code) => ({ code, errors: 1 })),
});
