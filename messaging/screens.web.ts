import { lazyScreen } from '@/core/lazyScreen';

// Fetched the first time each is opened: none of them is needed to sign in.
export const Conversations = lazyScreen(() =>
  import('./Conversations').then((m) => m.Conversations),
);
export const NewMessage = lazyScreen(() => import('./NewMessage').then((m) => m.NewMessage));
export const Thread = lazyScreen(() => import('./Thread').then((m) => m.Thread));
