import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

export type HttpService = {
  /** The platform's HTTPS client with caching switched off. */
  httpFetch: (input: string, init?: RequestInit) => Promise<Response>;
};

export type _Checks = [
  Implements<HttpService, typeof android>,
  Implements<HttpService, typeof web>,
  Implements<HttpService & Double, typeof double>,
];
