// version/check: may this app version still run? Older than the minimum: status 91 with the
// address of the update for the app's platform. Signed calls make the same check (router.ts).

import { Hono } from 'hono';
import { type ApiContext, type ApiEnv, app_version_reply, endpoint, type Reply } from './router';

function version_check(ctx: ApiContext): Reply {
  return app_version_reply(ctx) ?? { status: 1, message: 'OK' };
}

/** The version controller. */
export const version_routes = new Hono<ApiEnv>().post('/check', endpoint({ signed: false }, version_check));
