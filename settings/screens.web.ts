import { lazyScreen } from '@/core/lazyScreen';

// Fetched the first time each is opened: none of them is needed to sign in.
export const Devices = lazyScreen(() => import('./Devices').then((m) => m.Devices));
export const Settings = lazyScreen(() => import('./Settings').then((m) => m.Settings));
