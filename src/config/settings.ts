// Global settings, fixed at build time. Values that belong to the service operator come from
// APP_* build variables; their defaults are obviously fictional.

import { default_brand_name, default_company_name } from './operator_names';

const env = import.meta.env;

export type PlatformCode = '1' | '2' | '3';
export type LanguageCode = 'en' | 'ch';

export const version = '201604081';

function platform_from(value: string | undefined): PlatformCode {
  return value === '1' || value === '2' ? value : '3';
}
export const platform: PlatformCode = platform_from(env.APP_PLATFORM);

function with_trailing_slash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
export const domain_url = with_trailing_slash(env.APP_DOMAIN_URL || 'http://127.0.0.1:8080/');
export const api_url = `${domain_url}api/ordering_tavolin_v130/`;

export const debug = env.APP_DEBUG === 'true';

export const currency = '$';
export const ajax_timeout = 15000;
export const quote_time_delay = 30000;
export const longpress_duration = 800;
export const toast_duration = 2000;
export const popup_delay = 100;
export const popup_delay_with_keyboard = 1000;
export const back_to_top_duration = 800;

/** Whole seconds from a build setting; empty takes the default, 0 (or anything not a number) turns it off. */
export function refresh_seconds(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const seconds = Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}
/** The order list and detail refresh themselves this often while shown; 0: never. */
export const order_refresh_ms = 1000 * refresh_seconds(env.APP_ORDER_REFRESH_S, 30);
/** The driver map asks for the driver's position this often while shown; 0: never. */
export const driver_map_refresh_ms = 1000 * refresh_seconds(env.APP_DRIVER_MAP_REFRESH_S, 15);

export const lang_btn_target: Readonly<Record<LanguageCode, LanguageCode>> = { en: 'ch', ch: 'en' };

// 4 to 18 ASCII letters, digits, "_" or "-", as a whole.
export const login_pattern = /^[A-Za-z0-9_-]{4,18}$/;

// Whole text: a dotted local part of runs without specials, or a quoted local part; "@"; then
// a bracketed dotted quad, or labels each followed by a dot and a last label of 2+ letters.
export const email_pattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const maps = {
  loader_url: env.APP_MAPS_LOADER_URL || 'https://maps.googleapis.com/maps/api/js',
  geocode_url: env.APP_GEOCODE_URL || 'https://maps.googleapis.com/maps/api/geocode/json',
  key: env.APP_MAPS_KEY || '',
} as const;

export interface PhoneNumber {
  /** As shown: two groups of four digits. */
  local: string;
  /** As dialled. */
  international: string;
}

function phone(local_digits: string): PhoneNumber {
  const digits = local_digits.replace(/\D/g, '');
  return { local: `${digits.slice(0, 4)} ${digits.slice(4, 8)}`, international: `+852${digits}` };
}

export const operator = {
  company_name: env.APP_COMPANY_NAME || default_company_name,
  /** The short name in the window's title. */
  brand_name: env.APP_BRAND_NAME || default_brand_name,
  hotline_1: phone(env.APP_HOTLINE_1 || '30001234'),
  hotline_2: phone(env.APP_HOTLINE_2 || '30005678'),
  sales_tel: phone(env.APP_SALES_TEL || '30009999'),
  help_desk_email: env.APP_HELP_DESK_EMAIL || 'helpdesk@courier.example',
  enquiry_email: env.APP_ENQUIRY_EMAIL || 'enquiry@courier.example',
  receipt_credit: env.APP_RECEIPT_CREDIT || 'HarbourDash',
  push_sender_id: env.APP_PUSH_SENDER_ID || '000000000000',
  analytics: {
    '1': {
      tracker_id: env.APP_GA_ANDROID || 'UA-00000000-1',
      conversion_id: env.APP_CONVERSION_ANDROID_ID || '000000001',
      conversion_label: env.APP_CONVERSION_ANDROID_LABEL || 'example-android',
    },
    '2': {
      tracker_id: env.APP_GA_IOS || 'UA-00000000-2',
      conversion_id: env.APP_CONVERSION_IOS_ID || '000000002',
      conversion_label: env.APP_CONVERSION_IOS_LABEL || 'example-ios',
    },
  },
} as const;

/** Dots across the receipt printer's head: 384 on 58 mm paper, 576 on 80 mm. */
export type PrinterDots = 384 | 576;
function printer_dots_from(value: string | undefined): PrinterDots {
  return value === '576' ? 576 : 384;
}
export const printer_dots: PrinterDots = printer_dots_from(env.APP_PRINTER_DOTS);

/** The browser build's receipt printer link, when the operator's build turns one on. */
export type WebPrinterSetting = 'usb' | 'serial' | null;
export function web_printer_from(value: string | undefined): WebPrinterSetting {
  return value === 'usb' || value === 'serial' ? value : null;
}
export const web_printer: WebPrinterSetting = web_printer_from(env.APP_WEB_PRINTER);

function compute_is_on_device(page_address: string): boolean {
  return page_address.includes('file:///android_asset/') || page_address.includes('file:///var/mobile/');
}

export type DeviceType = 'iPad' | 'iPhone' | 'Android' | 'BlackBerry' | 'null';

function compute_device_type(user_agent: string): DeviceType {
  for (const name of ['iPad', 'iPhone', 'Android', 'BlackBerry'] as const) {
    if (user_agent.includes(name)) return name;
  }
  return 'null';
}

// The phone builds load from their package, not from a page address the rule can read reliably
// (Capacitor serves from a local scheme), so a phone build is on the device by definition.
export const is_on_device: boolean =
  platform !== '3' || compute_is_on_device(globalThis.location?.href ?? '');
export const deviceType: DeviceType = compute_device_type(globalThis.navigator?.userAgent ?? '');
