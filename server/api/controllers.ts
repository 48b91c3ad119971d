// The API's controllers, each mounted at its co; the order and user controllers are two route
// modules each.

import type { Hono } from 'hono';
import { address_book_routes, address_routes } from './address_book';
import { order_wizard_routes } from './order';
import { order_tracking_routes } from './order_tracking';
import { type ApiEnv, endpoints_of } from './router';
import { user_routes } from './user';
import { user_settings_routes } from './user_settings';
import { version_routes } from './version';

export const controllers: ReadonlyArray<readonly [co: string, routes: Hono<ApiEnv>]> = [
  ['version', version_routes],
  ['user', user_routes],
  ['order', order_wizard_routes],
  ['order', order_tracking_routes],
  ['address_book', address_book_routes],
  ['address', address_routes],
  ['user', user_settings_routes],
];

/** Every endpoint of the API, in the order above. */
export function api_endpoints(): Array<{ co: string; me: string; signed: boolean }> {
  return controllers.flatMap(([co, routes]) => endpoints_of(co, routes));
}
