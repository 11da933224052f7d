/*
 * Holds the reading of a product name to its picture kind, then checks that each kind draws its
 * own picture and that drawing again gives identical bytes.
 */
import { pictureKindOf, productPicture } from './png';

describe('product pictures', () => {
  it.each([
    ['Ginger & Lemon Tea', 'tea'],
    ["St John's Wort Capsules", 'capsules'],
    ['Moringa Leaf Powder', 'powder'],
    ['Bitter Leaf Extract', 'bottle'],
    ['Ashwagandha Tincture', 'bottle'],
    ['Shea Butter Balm', 'balm'],
    ['Neem Leaf Soap', 'soap'],
    ['Something new', 'leaf'],
  ])('%s is drawn as %s', (name, kind) => {
    expect(pictureKindOf(name)).toBe(kind);
  });

  it('draws each kind differently, the same way every time', () => {
    const kinds = ['tea', 'capsules', 'powder', 'bottle', 'balm', 'soap', 'leaf'] as const;
    // Hex strings compare by value in the Set below; the byte arrays would count as different even
    // when equal.
    const drawn = kinds.map((k) => Buffer.from(productPicture([46, 125, 50], k)).toString('hex'));
    expect(new Set(drawn).size).toBe(kinds.length);
    expect(Buffer.from(productPicture([46, 125, 50], 'tea')).toString('hex')).toBe(drawn[0]);
  });
});
