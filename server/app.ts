// The development courier service: the API's controllers, the sign-up enquiry, the password page,
// the driver markers, the map stand-ins, the built app's files and, in test mode, the test
// switches; each a Hono app mounted here with route().

import type { AddressInfo } from 'node:net';
import { type ServerType, serve } from '@hono/node-server';
import { Hono } from 'hono';
import { access_log_line, log_text } from './access_log';
import { controllers } from './api/controllers';
import { RequestAborted } from './api/form';
import { LoginAttempts } from './api/login_attempts';
import { password_reset_routes } from './api/password_reset';
import { api_group, api_path, api_route_base, peer_address, reply_statuses, routed_path } from './api/router';
import { signup_routes } from './api/signup';
import { cross_origin } from './cross_origin';
import { clear_database, type Db, open_database } from './db/database';
import { unknown_account_hash } from './db/passwords';
import { seed_database, store_live_settings } from './db/seed';
import { seed_demo_orders } from './dispatch/demo_orders';
import { catch_up, dispatch_options, start_dispatcher } from './dispatch/dispatcher';
import { marker_folder, marker_routes } from './dispatch/markers';
import { map_standin_routes } from './maps/routes';
import { security_headers } from './security_headers';
import type { Service } from './service';
import { default_settings, type ServerSettings } from './settings';
import { serve_static_file } from './static_files';
import { FaultSwitch, RequestLog } from './testing/faults';
import { test_switches } from './testing/test_routes';

export interface AppOptions {
  db_path: string;
  test_mode: boolean;
  static_dir: string;
  settings?: Partial<ServerSettings>;
}

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export interface CreatedApp {
  app: Hono;
  db: Db;
  service: Service;
  /** Tells the service the address it listens on (for `base_url`). */
  set_listening_url(url: string): void;
  close(): void;
}

export function create_app(options: AppOptions): CreatedApp {
  const settings: ServerSettings = {
    ...default_settings,
    ...options.settings,
    db_path: options.db_path,
    test_mode: options.test_mode,
    static_dir: options.static_dir,
  };
  const db = open_database(settings.db_path);
  if (seed_database(db, settings)) seed_demo_orders(db, settings);
  store_live_settings(db, settings);
  // Made now rather than at the first unknown login name, whose answer it would slow.
  unknown_account_hash();

  let clock_offset_ms = 0;
  let listening_url = '';
  const service: Service = {
    db,
    settings,
    test_mode: settings.test_mode,
    faults: new FaultSwitch(),
    requests: new RequestLog(),
    login_attempts: new LoginAttempts(),
    now: () => new Date(Date.now() + clock_offset_ms),
    set_clock_offset: (ms) => {
      clock_offset_ms = ms;
    },
    base_url: () => settings.public_url || listening_url || `http://${settings.host}:${settings.port}/`,
    test_switches_for: (c) => settings.test_mode && loopback.has(peer_address(c) ?? ''),
    reset: () => {
      service.faults.reset();
      service.requests.clear();
      service.login_attempts.reset();
      clock_offset_ms = 0;
      clear_database(db);
      if (seed_database(db, settings)) seed_demo_orders(db, settings);
      store_live_settings(db, settings);
    },
  };
  const dispatcher = start_dispatcher(() => catch_up(db, service.now(), dispatch_options(db, settings)));

  // Calls to the API's one address are routed by their co and me (see routed_path).
  const app = new Hono({ getPath: routed_path });

  app.use(
    '*',
    security_headers(settings, () => service.base_url()),
  );

  if (!settings.test_mode) {
    // Straight to the stream (console.log's formatting is wasted on a finished line), and the
    // lines of one turn of the event loop in one write: a write per request costs a system call.
    let pending_lines = '';
    const flush = () => {
      const lines = pending_lines;
      pending_lines = '';
      process.stdout.write(lines);
    };
    app.use('*', async (c, next) => {
      await next();
      if (pending_lines === '') setImmediate(flush);
      pending_lines += access_log_line(c.req.method, c.req.url, c.res.status, reply_statuses.get(c.req.raw));
    });
  }

  // The browser build is served by this service itself; only the phone builds' web views call
  // it from another origin.
  const api_cross_origin = cross_origin({
    origin: settings.cors_origins,
    allowMethods: ['POST', 'OPTIONS'],
    allowHeaders: ['Content-Type'],
    maxAge: 600,
  });
  app.use(`${api_path}*`, api_cross_origin);
  app.use(`${api_route_base}/*`, api_cross_origin);
  app.use('/shop-signup-submit/*', api_cross_origin);

  app.route(api_route_base, api_group(service, controllers));
  app.route(`${api_path}${marker_folder}`, marker_routes);
  app.route('/shop-signup-submit', signup_routes(service));
  app.route('/password-reset', password_reset_routes(service));
  app.route('/maps', map_standin_routes(service));
  if (settings.test_mode) app.route('/__test__', test_switches(service));

  app.on(['GET', 'HEAD'], '*', (c) =>
    serve_static_file(settings.static_dir, {
      path: new URL(c.req.url).pathname,
      head: c.req.method === 'HEAD',
      accept_encoding: c.req.header('accept-encoding'),
      if_none_match: c.req.header('if-none-match'),
    }),
  );

  app.onError((error, c) => {
    const path = new URL(c.req.url).pathname;
    // A client that went away mid-upload is no fault of the service: nobody is there to answer.
    if (error instanceof RequestAborted) return c.text('', 400);
    console.error(
      `${log_text(c.req.method, 20)} ${log_text(path, 200)} failed:`,
      error.stack ?? error.message,
    );
    if (path.startsWith(api_path)) {
      return c.json({ status: 0, message: 'Something went wrong. Please try again.' });
    }
    return c.text('Something went wrong.', 500);
  });

  return {
    app,
    db,
    service,
    set_listening_url: (url) => {
      listening_url = url;
    },
    close: () => {
      dispatcher.stop();
      db.close();
    },
  };
}

export interface StartOptions extends AppOptions {
  /** 0: a free port. */
  port: number;
  host?: string;
}

export interface RunningServer {
  /** Ends with "/". */
  url: string;
  port: number;
  service: Service;
  close(): Promise<void>;
}

export async function start_server(options: StartOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const { app, service, set_listening_url, close } = create_app({
    ...options,
    settings: { ...options.settings, port: options.port, host },
  });
  const server: ServerType = await new Promise((resolve, reject) => {
    const s = serve(
      {
        fetch: app.fetch,
        port: options.port,
        hostname: host,
        // A slow client may not hold a connection for Node's default five minutes.
        serverOptions: {
          headersTimeout: service.settings.headers_timeout_ms,
          requestTimeout: service.settings.request_timeout_ms,
          connectionsCheckingInterval: 1000,
        },
      },
      () => resolve(s),
    );
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  set_listening_url(url);
  return {
    url,
    port,
    service,
    close: async () => {
      service.faults.reset();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      close();
    },
  };
}
