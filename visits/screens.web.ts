import { lazyScreen } from '@/core/lazyScreen';

// Fetched the first time each is opened: none of them is needed to sign in.
export const Book = lazyScreen(() => import('./Book').then((m) => m.Book));
export const Call = lazyScreen(() => import('./Call').then((m) => m.Call));
export const PickTime = lazyScreen(() => import('./PickTime').then((m) => m.PickTime));
export const VisitDetail = lazyScreen(() => import('./VisitDetail').then((m) => m.VisitDetail));
export const Visits = lazyScreen(() => import('./Visits').then((m) => m.Visits));
