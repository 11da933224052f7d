// Lone surrogates throw in encodeURIComponent and the router; a valid pair is an ordinary
// character (an emoji in a name or an id) and must pass.
import * as fc from 'fast-check';

import { identifierOf, isWellFormed, nameOf, wellFormed } from './wire';

describe('isWellFormed', () => {
  it.each([
    ['a high surrogate before a letter', '\ud800a', false],
    ['a high surrogate at the end', 'ab\ud800', false],
    ['a low surrogate alone', '\udc00', false],
    ['a low surrogate after a letter', 'a\udfff', false],
    ['two high surrogates', '\ud800\udbff', false],
    ['a high surrogate before U+E000', '\ud800\ue000', false],
    ['a high surrogate before U+D7FF', '\ud800\ud7ff', false],
    ['a pair, then a high surrogate', '\ud83d\ude00\ud83d', false],
    ['a pair reversed', '\ude00\ud83d', false],
    ['the lowest pair', '\ud800\udc00', true],
    ['the highest pair', '\udbff\udfff', true],
    ['an emoji between letters', 'a\u{1F600}b', true],
    ['two emoji', '\u{1F44D}\u{1F3FD}', true],
    ['the units beside the surrogates', '\ud7ff\ue000\uffff', true],
    ['the empty text', '', true],
  ])('%s', (_label, text, expected) => {
    expect(isWellFormed(text)).toBe(expected);
    expect(identifierOf(text)).toBe(expected && text !== '' ? text : null);
  });

  it('agrees with the engine on any mix of surrogates and other units', () => {
    const unit = fc.oneof(
      fc.integer({ min: 0xd7fe, max: 0xe001 }),
      fc.constantFrom(0x61, 0xd83d, 0xde00),
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 8 }), (units) => {
        const text = String.fromCharCode(...units);
        const engine = text as string & { isWellFormed(): boolean; toWellFormed(): string };
        expect(isWellFormed(text)).toBe(engine.isWellFormed());
        // A name keeps every unit the router can carry and marks the others.
        expect(wellFormed(text)).toBe(engine.toWellFormed());
      }),
    );
  });
});

describe('wellFormed marks exactly the lone surrogates', () => {
  it.each([
    ['the units beside the surrogates', '\ud7ff\ue000\ufe0f\uffff', '\ud7ff\ue000\ufe0f\uffff'],
    ['a heart with its emoji selector', '\u2764\ufe0f', '\u2764\ufe0f'],
    ['the lowest and highest pairs', '\ud800\udc00\udbff\udfff', '\ud800\udc00\udbff\udfff'],
    ['a high surrogate before a letter', '\ud800a', '\ufffda'],
    ['a high surrogate at the end', 'ab\ud800', 'ab\ufffd'],
    ['lone low surrogates at both edges', '\udc00a\udfff', '\ufffda\ufffd'],
    ['two high surrogates', '\ud800\udbff', '\ufffd\ufffd'],
    ['a high surrogate before U+E000', '\ud800\ue000', '\ufffd\ue000'],
    ['a high surrogate before U+D7FF', '\ud800\ud7ff', '\ufffd\ud7ff'],
    ['a pair reversed', '\ude00\ud83d', '\ufffd\ufffd'],
  ])('%s', (_label, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
  });
});

describe('nameOf', () => {
  it.each([
    ['a name', 'Dr Joseph', 'Dr Joseph'],
    ['a lone surrogate', 'Dr \ud800', 'Dr \ufffd'],
    ['no text', 7, ''],
  ])('%s', (_label, value, expected) => {
    expect(nameOf(value)).toBe(expected);
    expect(() => encodeURIComponent(nameOf(value))).not.toThrow();
  });
});
