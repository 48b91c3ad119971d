// Test switch for the dispatcher's push notices: the outbox that the device side will deliver.
// Test mode only, and only for requests from this machine, as every test switch.

import { register_routes } from '../api/router';
import { catch_up, dispatch_options } from '../dispatch/dispatcher';

register_routes((app, service) => {
  if (!service.test_mode) return;
  /** The push notices filed so far, oldest first, after the dispatcher has caught up with the clock. */
  app.get('/__test__/push_notices', (c) => {
    if (!service.test_switches_for(c)) return c.text('Not found.', 404);
    catch_up(service.db, service.now(), dispatch_options(service.db, service.settings));
    return c.json(
      service.db
        .prepare(
          `SELECT n.id, n.account_id, n.order_id, o.o_no, n.status_id, n.push_id, n.message, n.created_at
           FROM push_notices n JOIN orders o ON o.id = n.order_id ORDER BY n.id`,
        )
        .all(),
    );
  });
});
