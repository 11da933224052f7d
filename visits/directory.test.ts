import { directoryPath, ratingText } from './directory';

describe('directoryPath', () => {
  it.each([
    [null, '', '/api/v1/scheduling/directory'],
    [null, '   ', '/api/v1/scheduling/directory'],
    ['NURSE', '  skin care ', '/api/v1/scheduling/directory?role=NURSE&q=skin%20care'],
    ['DOCTOR', '', '/api/v1/scheduling/directory?role=DOCTOR'],
    [null, 'café', '/api/v1/scheduling/directory?q=caf%C3%A9'],
    [null, "a&b=c/d?-_.!~*'()", "/api/v1/scheduling/directory?q=a%26b%3Dc%2Fd%3F-_.!~*'()"],
  ])('role %p and query %p', (role, query, path) => {
    expect(directoryPath(role, query)).toBe(path);
  });

  it('cuts the trimmed text to 60 characters before encoding', () => {
    expect(directoryPath(null, ` ${'x'.repeat(59)}yz `)).toBe(
      `/api/v1/scheduling/directory?q=${'x'.repeat(59)}y`,
    );
  });

  it('never splits a character made of two code units, nor throws on a broken one', () => {
    expect(directoryPath(null, `${'x'.repeat(59)}😀`)).toBe(
      `/api/v1/scheduling/directory?q=${'x'.repeat(59)}%F0%9F%98%80`,
    );
    expect(directoryPath(null, 'a\uD83D')).toBe('/api/v1/scheduling/directory?q=a%EF%BF%BD');
  });
});

describe('ratingText', () => {
  it.each([
    [4.25, '4.3'],
    [4.35, '4.4'],
    [4.24, '4.2'],
    [5, '5.0'],
    [0, '0.0'],
  ])('%p is written %p', (value, text) => {
    expect(ratingText(value)).toBe(text);
  });
});
