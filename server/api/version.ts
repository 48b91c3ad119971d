// version/check: may this app version still run? Older than the minimum: status 91 with the
// address of the update for the app's platform. Signed calls make the same check (router.ts).

import { app_version_reply, register_endpoint } from './router';

register_endpoint(
  'version',
  'check',
  { signed: false },
  (ctx) => app_version_reply(ctx) ?? { status: 1, message: 'OK' },
);
