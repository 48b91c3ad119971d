// The development service's settings, read from the environment once at start. Every value has
// a default, so `npm start` works on a bare machine; no secret is written here as a constant
// that cannot be overridden.

export interface ServerSettings {
  port: number;
  host: string;
  db_path: string;
  test_mode: boolean;
  static_dir: string;
  /** The address the service is reached at, ending in "/"; empty: taken from the listening socket. */
  public_url: string;
  demo_login: string;
  demo_password: string;
  demo_login_ch: string;
  demo_password_ch: string;
  /** Apps older than this version (compared as whole numbers) are told to update. */
  min_app_version: string;
  /** How far a signed request's time stamp may be from the service's clock, in seconds. */
  timestamp_window_s: number;
  update_url_android: string;
  update_url_ios: string;
  /** Where the browser build updates; empty: the service's own address. */
  update_url_web: string;
  /** Origins other than the service's own that may call the API (the phone builds' web views). */
  cors_origins: string[];
  /** Largest form body accepted, in bytes. */
  body_limit_bytes: number;
  /** Most form fields accepted in one request. */
  field_limit: number;
  /** Minutes of the quote time when drivers are free. */
  quote_time_base_min: number;
  /** How long a password-reset link stays valid, in minutes. */
  password_reset_valid_min: number;
  /** Minutes (a fraction too) an open order spends in each stage before the dispatcher moves it on; 0: orders stay put. */
  dispatch_step_min: number;
  /** Origins the browser build's map library loads from and talks to, beside the service itself. */
  map_origins: string[];
  /**
   * Failed logins allowed per login name from one client address, and per client address, within
   * the window below. A name that fails this often from all addresses together is slowed instead.
   */
  login_failures_per_name: number;
  login_failures_per_address: number;
  login_failure_window_s: number;
  /** Logins one client address may have being checked at once. */
  login_in_progress_per_address: number;
  /** The longest a slowed name's attempt waits before its check, in ms. */
  login_slowdown_max_ms: number;
  /** A session ends after this many minutes without a signed call, and this many after its login. */
  session_idle_min: number;
  session_max_age_min: number;
  /** Sessions kept per account; a new login ends the oldest beyond it. */
  sessions_per_account: number;
  /** How long a client may take to send a request's headers, and the whole request, in ms. */
  headers_timeout_ms: number;
  request_timeout_ms: number;
}

export const default_settings: ServerSettings = {
  port: 8080,
  host: '127.0.0.1',
  db_path: '.data/courier.sqlite',
  test_mode: false,
  static_dir: 'dist',
  public_url: '',
  demo_login: 'demo',
  demo_password: 'demo1234',
  demo_login_ch: 'demo_ch',
  demo_password_ch: 'demo1234',
  min_app_version: '201604081',
  timestamp_window_s: 300,
  update_url_android: 'https://play.google.com/store/apps/details?id=hk.example.courier',
  update_url_ios: 'https://apps.apple.com/hk/app/example-courier/id0000000000',
  update_url_web: '',
  cors_origins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
  body_limit_bytes: 64 * 1024,
  field_limit: 200,
  quote_time_base_min: 15,
  password_reset_valid_min: 60,
  dispatch_step_min: 2,
  map_origins: [],
  login_failures_per_name: 5,
  login_failures_per_address: 20,
  login_failure_window_s: 900,
  login_in_progress_per_address: 10,
  login_slowdown_max_ms: 8000,
  session_idle_min: 7 * 24 * 60,
  session_max_age_min: 30 * 24 * 60,
  sessions_per_account: 10,
  headers_timeout_ms: 10000,
  request_timeout_ms: 30000,
};

/** Environment variable → setting. The same names are accepted by the test switch `set`. */
export const setting_names = {
  PORT: 'port',
  HOST: 'host',
  DB_PATH: 'db_path',
  TEST_MODE: 'test_mode',
  STATIC_DIR: 'static_dir',
  PUBLIC_URL: 'public_url',
  DEMO_LOGIN: 'demo_login',
  DEMO_PASSWORD: 'demo_password',
  DEMO_LOGIN_CH: 'demo_login_ch',
  DEMO_PASSWORD_CH: 'demo_password_ch',
  MIN_APP_VERSION: 'min_app_version',
  TIMESTAMP_WINDOW_S: 'timestamp_window_s',
  UPDATE_URL_ANDROID: 'update_url_android',
  UPDATE_URL_IOS: 'update_url_ios',
  UPDATE_URL_WEB: 'update_url_web',
  CORS_ORIGINS: 'cors_origins',
  BODY_LIMIT_BYTES: 'body_limit_bytes',
  FIELD_LIMIT: 'field_limit',
  QUOTE_TIME_BASE_MIN: 'quote_time_base_min',
  PASSWORD_RESET_VALID_MIN: 'password_reset_valid_min',
  DISPATCH_STEP_MIN: 'dispatch_step_min',
  MAP_ORIGINS: 'map_origins',
  LOGIN_FAILURES_PER_NAME: 'login_failures_per_name',
  LOGIN_FAILURES_PER_ADDRESS: 'login_failures_per_address',
  LOGIN_FAILURE_WINDOW_S: 'login_failure_window_s',
  LOGIN_IN_PROGRESS_PER_ADDRESS: 'login_in_progress_per_address',
  LOGIN_SLOWDOWN_MAX_MS: 'login_slowdown_max_ms',
  SESSION_IDLE_MIN: 'session_idle_min',
  SESSION_MAX_AGE_MIN: 'session_max_age_min',
  SESSIONS_PER_ACCOUNT: 'sessions_per_account',
  HEADERS_TIMEOUT_MS: 'headers_timeout_ms',
  REQUEST_TIMEOUT_MS: 'request_timeout_ms',
} as const satisfies Record<string, keyof ServerSettings>;

export type SettingName = keyof typeof setting_names;

/** Settings that may change while the service runs (the test switch `set`). */
export const live_setting_names = [
  'MIN_APP_VERSION',
  'TIMESTAMP_WINDOW_S',
  'UPDATE_URL_ANDROID',
  'UPDATE_URL_IOS',
  'UPDATE_URL_WEB',
  'QUOTE_TIME_BASE_MIN',
  'PASSWORD_RESET_VALID_MIN',
  'DISPATCH_STEP_MIN',
] as const satisfies readonly SettingName[];

export type LiveSettingName = (typeof live_setting_names)[number];

const source_pattern = /^https?:\/\/(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:\d{1,5})?$/;

/**
 * Converts a setting's text to its type; throws on a value that does not fit, so a typo in
 * the environment stops the start instead of running with a surprise.
 */
export function parse_setting(name: SettingName, text: string): ServerSettings[keyof ServerSettings] {
  const key = setting_names[name];
  const current = default_settings[key];
  if (typeof current === 'number') {
    const value = Number(text.trim());
    // A demo may want orders to move within seconds: the dispatcher's pace takes a fraction.
    if (name === 'DISPATCH_STEP_MIN' && text.trim() !== '' && Number.isFinite(value) && value >= 0)
      return value;
    if (text.trim() === '' || !Number.isInteger(value) || value < 0) {
      throw new Error(`Setting ${name} must be a whole number of 0 or more.`);
    }
    return value;
  }
  if (typeof current === 'boolean') return text === '1' || text.toLowerCase() === 'true';
  if (Array.isArray(current)) {
    const origins = text
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '' && origin !== '*');
    // These go into a policy header: a stray ";" or quote would add directives of its own.
    if (name === 'MAP_ORIGINS' && !origins.every((origin) => source_pattern.test(origin))) {
      throw new Error('Setting MAP_ORIGINS must list origins such as https://maps.example.com.');
    }
    return origins;
  }
  // Addresses are built by appending paths to it ("maps/api/js").
  if (name === 'PUBLIC_URL' && text !== '' && !text.endsWith('/')) return `${text}/`;
  if (name === 'MIN_APP_VERSION' && !/^\d{1,15}$/.test(text)) {
    throw new Error('Setting MIN_APP_VERSION must be decimal digits.');
  }
  return text;
}

export function read_settings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const settings: ServerSettings = { ...default_settings, cors_origins: [...default_settings.cors_origins] };
  for (const name of Object.keys(setting_names) as SettingName[]) {
    const text = env[name];
    if (text === undefined) continue;
    Object.assign(settings, { [setting_names[name]]: parse_setting(name, text) });
  }
  return settings;
}
