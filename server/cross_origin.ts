// Cross-origin headers for the phone builds' web views: Hono's own cors() answers the preflight;
// every other reply gets its allowed origin and `Vary: Origin` written straight onto the finished
// reply's headers. cors() adds them with c.header() once the reply is made, which turns the reply
// into a new one streaming its body: a third of the cost of answering a poll.

import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

export interface CrossOriginOptions {
  origin: string[];
  allowMethods: string[];
  allowHeaders: string[];
  maxAge: number;
}

export function cross_origin(options: CrossOriginOptions): MiddlewareHandler {
  const preflight = cors(options);
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    const origin = c.req.header('origin') || '';
    await next();
    const headers = c.res.headers;
    if (origin && options.origin.includes(origin)) headers.set('Access-Control-Allow-Origin', origin);
    headers.append('Vary', 'Origin');
  };
}
