import {
  countOf,
  each,
  flag,
  keepReadable,
  listOf,
  need,
  numberOrNull,
  patchOf,
  shape,
  textOrEmpty,
  textOrNull,
} from './wire';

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

describe('record readers', () => {
  const read = shape({
    id: need(textOrNull),
    label: textOrEmpty,
    on: flag,
    size: numberOrNull,
    tags: each(textOrNull),
  });

  it.each([
    [
      { id: 'a', label: 'A', on: true, size: 2, tags: ['x'], extra: 1 },
      { id: 'a', label: 'A', on: true, size: 2, tags: ['x'] },
    ],
    [{ id: 'a' }, { id: 'a', label: '', on: false, size: null, tags: [] }],
    [
      { id: 'a', label: 7, on: 'yes', size: '2', tags: 'x' },
      { id: 'a', label: '', on: false, size: null, tags: [] },
    ],
    [{ label: 'A' }, null],
    [{ id: 3 }, null],
    [['a'], null],
    [null, null],
  ])('reads %p as %p', (value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  it('lays over only what a member reader can read, and keeps members beyond them', () => {
    const patch = patchOf({ id: need(textOrNull), size: need(numberOrNull), on: flag });
    expect(patch({ id: 'a', size: 'big', extra: 1 })).toEqual({ id: 'a', extra: 1 });
    expect(patch('a')).toBeNull();
  });
});
