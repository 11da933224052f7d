import {
  router,
  type Href,
  type RoutePath,
  useFocusEffect as useRouterFocusEffect,
  useNavigation,
  useRootNavigationState,
} from 'expo-router';
import { LocalRouteParamsContext } from 'expo-router/build/Route';
import {
  useCallback,
  useContext,
  useLayoutEffect,
  type DependencyList,
  type ReactNode,
} from 'react';

import { afterInput } from './afterInput';

// The navigation terms every screen uses, over expo-router's stack.
export type Params = Record<string, string>;

/**
 * A screen of this app as its file under routes/ names it ("/visits/[id]"): typed routes
 * (.expo/types/router.d.ts, made by `npm run typecheck`) list them, so a mistyped path does not
 * compile.
 */
export type Route = RoutePath;

// Without the generated list every string would pass as a route: typecheck fails here instead.
type Expect<T extends true> = T;
export type _RoutesAreTyped = Expect<string extends Route ? false : true>;

/** The names of a route's dynamic segments: "userId" for "/messages/[userId]". */
type SegmentsOf<P extends string> = P extends `${string}[${infer Name}]${infer Rest}`
  ? Name | SegmentsOf<Rest>
  : never;

/** A route with dynamic segments takes a value for each of them; any other takes optional ones. */
// (A path that is no route widens P to every route; the path itself is then the error shown.)
type ParamsFor<P extends Route> = Route extends P
  ? [params?: Params]
  : [SegmentsOf<P>] extends [never]
    ? [params?: Params]
    : [params: Params & Record<SegmentsOf<P>, string>];

/**
 * Push a route (a path such as "/visits/[id]") with its parameter record. The new screen is
 * drawn after the tap's own work (see afterInput); going back needs no such wait.
 */
export function open<P extends Route>(pathname: P, ...[params]: ParamsFor<P>): void {
  const href = params ? ({ pathname, params } as Href) : pathname;
  afterInput(() => router.push(href));
}

export function replace<P extends Route>(pathname: P, ...[params]: ParamsFor<P>): void {
  const href = params ? ({ pathname, params } as Href) : pathname;
  afterInput(() => router.replace(href));
}

export function back(): void {
  router.back();
}

/** Close every screen above the first screen of the current stack. */
export function backToFirst(): void {
  if (router.canDismiss()) router.dismissAll();
}

export function canGoBack(): boolean {
  return router.canGoBack();
}

/** Runs each time the screen comes into view; the returned cleanup runs when it leaves. */
export function useFocusEffect(effect: () => void | (() => void), deps: DependencyList): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  useRouterFocusEffect(useCallback(effect, deps));
}

/**
 * The route's parameters, all as texts (a repeated parameter gives its first value), exactly as
 * they were given: read from the route itself, because the router's search-params hook decodes
 * every value a second time ("%2B" would arrive as "+").
 */
export function useParams<K extends string>(): Partial<Record<K, string>> {
  const raw = (useContext(LocalRouteParamsContext) ?? {}) as Record<string, unknown>;
  const out: Partial<Record<string, string>> = {};
  for (const [key, value] of Object.entries(raw)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') out[key] = first;
  }
  return out as Partial<Record<K, string>>;
}

/** The header title of the calling screen, in place of the one its stack declares. */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}

export type HeaderOptions = {
  /** Replaces the title the layout gave the screen. */
  title?: string;
  /** A control at the end of the title bar. */
  right?: () => ReactNode;
  /** False hides the header altogether (the call's connected view). */
  shown?: boolean;
};

/** Changes the current screen's header while it is shown. */
export function useHeader({ title, right, shown }: HeaderOptions): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    const options: Record<string, unknown> = {};
    if (title !== undefined) options.title = title;
    if (right) options.headerRight = right;
    if (shown !== undefined) options.headerShown = shown;
    navigation.setOptions(options);
  }, [navigation, title, right, shown]);
}

/** Whether the root navigator exists, so that opening a route now has somewhere to go. */
export function useNavigationReady(): boolean {
  return Boolean(useRootNavigationState()?.key);
}
