import type { DevStore } from './data';
import type { Tokens } from './tokens';

export interface RouteContext {
  request: Request;
  url: URL;
  store: DevStore;
  tokens: Tokens;
  /** The code every one-time-code sign-in expects. */
  otpCode: string;
  /** Milliseconds since the epoch; tests move it to reach expiry. */
  now: () => number;
  log: (line: string) => void;
}

export type RouteHandler = (ctx: RouteContext) => Response | Promise<Response>;

export type Method = 'GET' | 'POST';

/** Paths relative to "/api/", such as "auth/login.php". */
export type RouteTable = Record<string, Partial<Record<Method, RouteHandler>>>;
