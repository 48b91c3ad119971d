// The push service's stand-in: it hands a phone the notices that the dispatcher filed for the
// phone's registration, oldest first, as a push service would deliver them. The phone says which
// notices it has had (`after`, the last id), so the switch keeps no state of its own.
// Test mode only, and only for requests from this machine, as every test switch.

import { register_routes } from '../api/router';
import { catch_up, dispatch_options } from '../dispatch/dispatcher';

register_routes((app, service) => {
  if (!service.test_mode) return;
  app.get('/__test__/push_deliveries', (c) => {
    if (!service.test_switches_for(c)) return c.text('Not found.', 404);
    const push_id = c.req.query('push_id') ?? '';
    const after = Number(c.req.query('after') ?? '0');
    if (push_id === '') return c.json({ error: 'push_id is required.' }, 400);
    if (!Number.isSafeInteger(after) || after < 0)
      return c.json({ error: 'after must be a notice id.' }, 400);
    catch_up(service.db, service.now(), dispatch_options(service.db, service.settings));
    return c.json(
      service.db
        .prepare('SELECT id, message FROM push_notices WHERE push_id = ? AND id > ? ORDER BY id')
        .all(push_id, after),
    );
  });
});
