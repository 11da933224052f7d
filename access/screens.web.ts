import { lazyScreen } from '@/core/lazyScreen';

// The second step is fetched while the first is on screen, not with the first load.
export const Mfa = lazyScreen(() => import('./Mfa').then((m) => m.Mfa), {
  prefetch: true,
});
