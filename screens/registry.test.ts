import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { screen } from '@/screens';

import { SCREENS, signedInScreens, type ScreenName } from './registry';

const ROOT = join(__dirname, '..');
const entries = Object.entries(SCREENS) as [ScreenName, (typeof SCREENS)[ScreenName]][];

describe('the screen registry', () => {
  // The compiler checks that each declared file exists; this checks what each file renders.
  it.each(entries)('%s is what its route file renders', (name, { file }) => {
    const source = readFileSync(join(ROOT, 'routes', `${file}.tsx`), 'utf8');
    expect(source).toContain(`screen('${name}')`);
  });

  it.each(entries)('%s is the screen of its feature folder', (name, { feature }) => {
    const module = require(join(ROOT, feature, name)) as Record<string, unknown>;
    expect(screen(name)).toBe(module[name]);
  });

  it('puts every signed-in screen, and only those, in the signed-in stack', () => {
    const names = signedInScreens().map((s) => s.name);
    expect(names).toContain('(home)/index');
    expect(names).toContain('store/orders');
    expect(names).not.toContain('sign-in');
    expect(names).toHaveLength(entries.filter(([, e]) => e.file.startsWith('(app)/')).length);
  });
});

describe('the web build', () => {
  // jest runs as the phone; the web variant is required by its own name.
  const web = require('./index.web') as typeof import('./index.web');

  it('gives the first load its own screens, and the later ones through the later script', () => {
    const { SignIn } = require('@/access/SignIn') as typeof import('@/access/SignIn');
    const { Orders } = require('@/store/Orders') as typeof import('@/store/Orders');
    expect(web.screen('SignIn')).toBe(SignIn);
    expect(web.screen('Orders')).not.toBe(Orders);
  });
});
