// Lone surrogates throw in encodeURIComponent and the router; a valid pair is an ordinary
// character (an emoji in a name or an id) and must pass.
import * as fc from 'fast-check';

import { identifierOf, isWellFormed } from './wire';

describe('isWellFormed', () => {
  it.each([
    ['a high surrogate before a letter', '\ud800a', false],
    ['a high surrogate at the end', 'ab\ud800', false],
    ['a low surrogate alone', '\udc00', false],
    ['a low surrogate after a letter', 'a\udfff', false],
    ['two high surrogates', '\ud800\udbff', false],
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
        expect(isWellFormed(text)).toBe(
          (text as string & { isWellFormed(): boolean }).isWellFormed(),
        );
      }),
    );
  });
});
