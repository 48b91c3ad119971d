// What every route of the service shares. Its own module so that the routes and the app that
// mounts them do not import each other.

import type { Context } from 'hono';
import type { LoginAttempts } from './api/login_attempts';
import type { Db } from './db/database';
import type { ServerSettings } from './settings';
import type { FaultSwitch, RequestLog } from './testing/faults';

export interface Service {
  db: Db;
  /** The settings the service started with. */
  settings: ServerSettings;
  test_mode: boolean;
  faults: FaultSwitch;
  requests: RequestLog;
  /** Failed logins per login name and per client address. */
  login_attempts: LoginAttempts;
  /** The service's clock (test mode can move it). */
  now(): Date;
  set_clock_offset(ms: number): void;
  /** The address the service is reached at, ending in "/". */
  base_url(): string;
  /** True when the test switches apply to this request: test mode, and the peer is this machine. */
  test_switches_for(c: Context): boolean;
  /** Test mode: a fresh seeded database, no faults, an empty request log, no failed logins, the real clock. */
  reset(): void;
}
