// ESLint rule for app code: refuses the built-ins the phone's JavaScript engine (Hermes) lacks.
// jest runs on Node with full ICU and the web build in a current browser, so a call that works in
// every test can still throw on Android at the first screen that reaches it. The lists follow
// Hermes's own documents (doc/IntlAPIs.md: Intl is Collator, NumberFormat, DateTimeFormat and
// getCanonicalLocales only, DateTimeFormat on Android ignores dayPeriod and
// fractionalSecondDigits; doc/Features.md: library functions after ES2015 only where listed) and
// what the installed hermesc refuses to compile (the RegExp v flag, duplicate group names,
// inline modifiers).

const ENGINE = 'Hermes (the phone’s JavaScript engine)';
const INTL_HAS = 'its Intl has only Collator, NumberFormat, DateTimeFormat and getCanonicalLocales';

const INTL_MISSING = new Map(
  [
    'PluralRules',
    'RelativeTimeFormat',
    'ListFormat',
    'Segmenter',
    'DisplayNames',
    'Locale',
    'DurationFormat',
    'supportedValuesOf',
  ].map((name) => [
    name,
    `Intl.${name} does not exist in ${ENGINE}: ${INTL_HAS}. It works in jest and the browser and throws on Android; write the text from the catalogs or core/time instead.`,
  ]),
);

const GLOBALS_MISSING = new Map([
  [
    'structuredClone',
    `structuredClone is a web API that ${ENGINE} does not provide; copy the record explicitly (spread, or JSON for plain data).`,
  ],
  [
    'Iterator',
    `The Iterator global and its helpers (ES2025) are missing from ${ENGINE}; spread into an array first.`,
  ],
  ['Temporal', `Temporal is missing from ${ENGINE}; use Date and core/time.`],
]);

// Static methods: object name -> method -> why.
const STATIC_MISSING = {
  Object: {
    groupBy: `Object.groupBy (ES2024) is missing from ${ENGINE}; group with a loop or reduce.`,
  },
  Map: { groupBy: `Map.groupBy (ES2024) is missing from ${ENGINE}; group with a loop.` },
  Array: {
    fromAsync: `Array.fromAsync (ES2024) is missing from ${ENGINE}; await in a for-of loop.`,
  },
  Promise: { try: `Promise.try (ES2025) is missing from ${ENGINE}; use an async function.` },
  RegExp: { escape: `RegExp.escape (ES2025) is missing from ${ENGINE}; escape by hand.` },
};

const SET_METHODS = new Set([
  'union',
  'intersection',
  'difference',
  'symmetricDifference',
  'isSubsetOf',
  'isSupersetOf',
  'isDisjointFrom',
]);

// Iterator helpers called on what an iterator-returning method gives (map.values().map(…)).
const ITERATOR_SOURCES = new Set(['values', 'keys', 'entries', 'matchAll']);
const ITERATOR_HELPERS = new Set([
  'map',
  'filter',
  'take',
  'drop',
  'flatMap',
  'reduce',
  'toArray',
  'forEach',
  'some',
  'every',
  'find',
]);

const DATE_OPTIONS_IGNORED = new Set(['dayPeriod', 'fractionalSecondDigits']);

const propertyName = (member) =>
  member.computed
    ? member.property.type === 'Literal'
      ? String(member.property.value)
      : undefined
    : member.property.name;

function regexProblem(pattern, flags) {
  if (flags.includes('v')) {
    return `The RegExp v flag (ES2024) is missing from ${ENGINE} (hermesc refuses it: "Invalid flags"); use the u flag.`;
  }
  const names = [...pattern.matchAll(/\(\?<([A-Za-z_$][\w$]*)>/g)].map((m) => m[1]);
  if (new Set(names).size !== names.length) {
    return `Duplicate named groups (ES2025) are refused by ${ENGINE}; give each group its own name.`;
  }
  if (/\(\?[ims]*(?:-[ims]+)?:/.test(pattern.replace(/\(\?:/g, ''))) {
    return `Inline RegExp modifiers such as (?i:…) (ES2025) are refused by ${ENGINE}; use flags on the whole expression.`;
  }
  return undefined;
}

const noMissingApi = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse built-ins that Hermes, the Android JavaScript engine, lacks.' },
    schema: [],
  },
  create(context) {
    const report = (node, message) => context.report({ node, message });
    const sourceCode = context.sourceCode;

    // A member of Intl or globalThis read through a global (not a local of the same name).
    function checkGlobalMember(identifier) {
      const parent = identifier.parent;
      const name = identifier.name;
      if (parent.type === 'MemberExpression' && parent.object === identifier) {
        const member = propertyName(parent);
        if (name === 'Intl' && INTL_MISSING.has(member))
          return report(parent, INTL_MISSING.get(member));
        if (name === 'globalThis') {
          if (GLOBALS_MISSING.has(member)) return report(parent, GLOBALS_MISSING.get(member));
          const grand = parent.parent;
          if (
            member === 'Intl' &&
            grand.type === 'MemberExpression' &&
            grand.object === parent &&
            INTL_MISSING.has(propertyName(grand))
          ) {
            return report(grand, INTL_MISSING.get(propertyName(grand)));
          }
        }
        const statics = STATIC_MISSING[name];
        if (statics && Object.hasOwn(statics, member)) return report(parent, statics[member]);
      }
      // const { PluralRules } = Intl
      if (name === 'Intl' && parent.type === 'VariableDeclarator' && parent.init === identifier) {
        for (const property of parent.id.type === 'ObjectPattern' ? parent.id.properties : []) {
          const key = property.key?.name ?? property.key?.value;
          if (INTL_MISSING.has(key)) report(property, INTL_MISSING.get(key));
        }
      }
      if (GLOBALS_MISSING.has(name)) report(identifier, GLOBALS_MISSING.get(name));
      if (name === 'RegExp') {
        const call = parent;
        if (
          (call.type === 'NewExpression' || call.type === 'CallExpression') &&
          call.callee === identifier
        ) {
          const [pattern, flags] = call.arguments;
          if (flags?.type === 'Literal' && typeof flags.value === 'string') {
            const problem = regexProblem(
              pattern?.type === 'Literal' && typeof pattern.value === 'string' ? pattern.value : '',
              flags.value,
            );
            if (problem) report(call, problem);
          }
        }
      }
    }

    return {
      'Program:exit'(program) {
        // References to globals: the configured built-ins (variables without a declaration) and
        // names nobody declared.
        const global = sourceCode.getScope(program);
        const references = [
          ...global.variables.filter((v) => v.defs.length === 0).flatMap((v) => v.references),
          ...global.through,
        ];
        for (const reference of references) {
          if (reference.isTypeReference) continue;
          checkGlobalMember(reference.identifier);
        }
      },
      Literal(node) {
        if (node.regex) {
          const problem = regexProblem(node.regex.pattern, node.regex.flags);
          if (problem) report(node, problem);
        }
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression') return;
        const method = propertyName(callee);
        if (SET_METHODS.has(method)) {
          report(
            node,
            `Set.prototype.${method} (ES2025) is missing from ${ENGINE}; loop over one set and test has() on the other.`,
          );
          return;
        }
        if (method === 'formatRange' || method === 'formatRangeToParts') {
          report(
            node,
            `Intl's ${method} is missing from ${ENGINE} (its DateTimeFormat and NumberFormat have format, formatToParts and resolvedOptions); format both ends and join them with a catalog text.`,
          );
          return;
        }
        const source = callee.object;
        if (
          ITERATOR_HELPERS.has(method) &&
          source.type === 'CallExpression' &&
          source.callee.type === 'MemberExpression' &&
          ITERATOR_SOURCES.has(propertyName(source.callee)) &&
          // Object.keys/values/entries give arrays.
          !(source.callee.object.type === 'Identifier' && source.callee.object.name === 'Object')
        ) {
          report(
            node,
            `Iterator helpers such as .${method}() on an iterator (ES2025) are missing from ${ENGINE}; spread into an array first ([...x.${propertyName(source.callee)}()].${method}(…)).`,
          );
        }
      },
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (node.parent.type === 'ObjectExpression' && DATE_OPTIONS_IGNORED.has(key)) {
          report(
            node,
            `The DateTimeFormat option ${key} is ignored by ${ENGINE} on Android (doc/IntlAPIs.md), so the phone would show another text than jest and the browser.`,
          );
        }
      },
    };
  },
};

module.exports = { rules: { 'no-missing-api': noMissingApi } };
