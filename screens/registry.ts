// Every screen of the app, declared once. The route files render `screen(name)`; the signed-in
// stack takes its order, header titles and options from here; the phone's list of screens and the
// web build's later script (afterSignIn.ts) are checked against it when the project compiles.
import type { Stack } from 'expo-router';
import type { ComponentProps } from 'react';

import type { MessageKey } from '@/core/i18n';
import type { Route } from '@/platform/navigation';

export type Feature =
  'access' | 'home' | 'visits' | 'messaging' | 'store' | 'settings' | 'resilience';

type ScreenOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

type Declared = {
  /** The feature folder the screen's module lives in. */
  feature: Feature;
  /** Its file under routes/, without the extension. */
  file: string;
  /**
   * `first`: in the web build's first load (what signing in needs). `later`: in the one script
   * the web build fetches after it (afterSignIn.ts). The phone's bundle holds both.
   */
  load: 'first' | 'later';
  /** The signed-in stack's header title: a catalog key, or a text of its own. */
  title?: MessageKey | { text: string };
  /** Any other header options of the signed-in stack. */
  options?: ScreenOptions;
};

export const SCREENS = {
  // Signing in, and what shows signed in or out
  SignIn: { feature: 'access', file: 'sign-in', load: 'first' },
  Mfa: { feature: 'access', file: 'mfa', load: 'later' },
  UpdateScreen: { feature: 'resilience', file: 'update', load: 'first' },

  // Home and notifications. Home's header carries the service's name: the screen greets the
  // patient and offers every way in, and "Notifications" heads its inbox section and the detail
  // of an entry instead.
  Home: { feature: 'home', file: '(app)/(home)/index', load: 'later', title: { text: 'halvine' } },
  NotificationDetail: {
    feature: 'home',
    file: '(app)/notification/[id]',
    load: 'later',
    title: 'home.title',
  },

  // Visits and the call
  Visits: { feature: 'visits', file: '(app)/visits/index', load: 'later', title: 'visits.title' },
  VisitDetail: {
    feature: 'visits',
    file: '(app)/visits/[id]',
    load: 'later',
    title: 'visits.title',
  },
  Book: { feature: 'visits', file: '(app)/book/index', load: 'later', title: 'book.title' },
  PickTime: {
    feature: 'visits',
    file: '(app)/book/[practitionerId]',
    load: 'later',
    title: 'book.title',
  },
  Call: {
    feature: 'visits',
    file: '(app)/call/[appointmentId]',
    load: 'later',
    options: { gestureEnabled: false, animation: 'fade' },
  },

  // Messaging
  Conversations: {
    feature: 'messaging',
    file: '(app)/messages/index',
    load: 'later',
    title: 'messages.title',
  },
  NewMessage: {
    feature: 'messaging',
    file: '(app)/messages/new',
    load: 'later',
    title: 'messages.new',
  },
  Thread: {
    feature: 'messaging',
    file: '(app)/messages/[userId]',
    load: 'later',
    title: 'messages.title',
  },

  // Store
  Store: { feature: 'store', file: '(app)/store/index', load: 'later', title: 'store.title' },
  ProductDetail: {
    feature: 'store',
    file: '(app)/store/[productId]',
    load: 'later',
    title: 'store.title',
  },
  CartScreen: { feature: 'store', file: '(app)/store/cart', load: 'later', title: 'store.cart' },
  Orders: { feature: 'store', file: '(app)/store/orders', load: 'later', title: 'store.myOrders' },

  // Settings and devices
  Settings: { feature: 'settings', file: '(app)/settings', load: 'later', title: 'settings.title' },
  Devices: { feature: 'settings', file: '(app)/devices', load: 'later', title: 'devices.title' },
} as const satisfies Record<string, Declared>;

export type ScreenName = keyof typeof SCREENS;

type LoadedWith<L> = {
  [N in ScreenName]: (typeof SCREENS)[N]['load'] extends L ? N : never;
}[ScreenName];
/** The screens of the web build's first load. */
export type FirstLoadScreen = LoadedWith<'first'>;
/** The screens of the web build's later script. */
export type LaterScreen = LoadedWith<'later'>;

/** A route file's route: groups and a last `index` named by no address. */
type RouteOfFile<F extends string> = F extends `(${string})/${infer Rest}`
  ? RouteOfFile<Rest>
  : F extends 'index'
    ? '/'
    : F extends `${infer Head}/index`
      ? `/${Head}`
      : `/${F}`;

type File = (typeof SCREENS)[ScreenName]['file'];
type DeclaredRoute = RouteOfFile<File>;
/** The files of the screens outside the signed-in group (the root stack's own). */
export type RootScreenFile = Exclude<File, `(app)/${string}`>;

/** Fails to compile naming what it is given, unless that is nothing. */
export type None<T extends never> = T;

export type _Checks = [
  // Every declared screen has its route file (typed routes list the files under routes/).
  None<Exclude<DeclaredRoute, Route>>,
  // Every route file is a declared screen (its group forms and the router's own sitemap aside).
  None<Exclude<Route, DeclaredRoute | `${string}(${string}` | '/_sitemap'>>,
];

/** The signed-in stack's screens in order, by their name under routes/(app). */
export function signedInScreens(): {
  name: string;
  title?: Declared['title'];
  options?: ScreenOptions;
}[] {
  return Object.values(SCREENS as Record<ScreenName, Declared>).flatMap((declared) =>
    declared.file.startsWith('(app)/')
      ? [
          {
            name: declared.file.slice('(app)/'.length),
            title: declared.title,
            options: declared.options,
          },
        ]
      : [],
  );
}
