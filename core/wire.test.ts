import { countOf, keepReadable, listOf, textOrNull } from './wire';

describe('answer readers', () => {
  it('takes the list under its member, and throws for an answer without one', () => {
    expect(listOf({ items: [1] }, 'items')).toEqual([1]);
    for (const answer of [null, [], { items: 'x' }, { other: [] }]) {
      expect(() => listOf(answer, 'items')).toThrow(TypeError);
    }
  });

  it('keeps what the reader makes something of, in order; a missing nested list is empty', () => {
    expect(keepReadable(['a', 1, 'b', null], textOrNull)).toEqual(['a', 'b']);
    expect(keepReadable(undefined, textOrNull)).toEqual([]);
  });

  it.each([
    [3, 3],
    [2.5, 2],
    [0, 0],
    [-4, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['2', 0],
    [undefined, 0],
  ])('counts %p as %p', (value, expected) => {
    expect(countOf(value)).toBe(expected);
  });
});
