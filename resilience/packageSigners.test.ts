// The signer guard when the installed app has several certificates, or reports none: only the
// same set passes, and an empty set proves nothing.
import { APP_PACKAGE, packageFits } from './updateRules';

const [A, B, C] = ['ab', 'cd', 'ef'].map((pair) => pair.repeat(32));
const facts = (versionCode: number, certificates: string[]) => ({
  packageName: APP_PACKAGE,
  versionCode,
  certificates,
});

describe('packageFits with several signers', () => {
  it.each([
    ['the same set, in another order', [A, B], [B, A], true],
    ['the same set, in capitals', [A, B], [A.toUpperCase(), B], true],
    ['as many certificates, one of them another signer', [A, B], [A, C], false],
    ['as many certificates, all of them others', [A, B], [C, C.replace('e', 'f')], false],
    ['one of the two', [A, B], [A], false],
    ['none installed and none in the archive', [], [], false],
    ['none installed', [], [A], false],
  ])('%s: %p', (_what, installed, archive, fits) => {
    expect(packageFits(facts(42, archive), facts(41, installed))).toBe(fits);
  });
});
