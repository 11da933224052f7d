import { lazyScreen } from '@/core/lazyScreen';

// Fetched the first time each is opened: none of them is needed to sign in.
export const Home = lazyScreen(() => import('./Home').then((m) => m.Home));
export const NotificationDetail = lazyScreen(() =>
  import('./NotificationDetail').then((m) => m.NotificationDetail),
);
