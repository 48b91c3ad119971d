// The sign-up enquiry, POST /shop-signup-submit/<lang>: no envelope; checked, stored and
// answered in the language of the address (en, ch; anything else: en).

import { type Context, Hono } from 'hono';
import type { Lang } from '../db/schema';
import { add_signup_enquiry } from '../db/signups';
import type { Service } from '../service';
import { is_email } from './email';
import { receive_form, reply_json } from './router';

/**
 * The order matters: fields are checked from top to bottom and the first that fails decides the
 * message. A field not listed here is ignored by the check, though the test log still shows it.
 */
const signup_fields = [
  { name: 'form_type', required: true, max: 45 },
  { name: 'first_name', required: true, max: 45 },
  { name: 'last_name', required: true, max: 45 },
  { name: 'restaurant_name', required: false, max: 255 },
  { name: 'num_of_rest', required: false, max: 255 },
  { name: 'email', required: true, max: 255 },
  { name: 'telephone', required: true, max: 255 },
  { name: 'company_name', required: true, max: 255 },
  { name: 'industry_type', required: true, max: 255 },
] as const;

/**
 * Taken from the list above, so adding a field there makes the compiler demand its label in both
 * languages.
 */
type SignupField = (typeof signup_fields)[number]['name'];

const labels: Record<SignupField, Record<Lang, string>> = {
  form_type: { en: 'Form type', ch: '表格類別' },
  first_name: { en: 'First Name', ch: '名字' },
  last_name: { en: 'Last Name', ch: '姓氏' },
  restaurant_name: { en: 'Restaurant Name', ch: '餐廳名稱' },
  num_of_rest: { en: 'Number of Restaurants', ch: '餐廳數目' },
  email: { en: 'E-mail', ch: '電郵' },
  telephone: { en: 'Telephone', ch: '電話' },
  company_name: { en: 'Company Name', ch: '公司名稱' },
  industry_type: { en: 'Industry Type', ch: '行業類別' },
};

const messages = {
  fill_all: { en: 'Please fill in all field(s).', ch: '請填寫所有欄位。' },
  bad_email: { en: 'Please enter a correct email address.', ch: '請輸入正確的電郵地址。' },
  thanks: {
    en: 'Thank you for your enquiry. Our sales team will contact you shortly.',
    ch: '多謝你的查詢，我們的銷售團隊會盡快與你聯絡。',
  },
  too_long: {
    en: (label: string, max: number) => `${label} is too long (at most ${max} characters).`,
    ch: (label: string, max: number) => `${label}太長（最多 ${max} 個字元）。`,
  },
} as const;

export type SignupCheck = { ok: true; values: Record<SignupField, string> } | { ok: false; message: string };

/**
 * Checks the fields without storing anything. On success, values holds text for each listed field,
 * with '' for an optional one that was not sent.
 */
export function check_signup(fields: Record<string, unknown>, lang: Lang): SignupCheck {
  const values = {} as Record<SignupField, string>;
  for (const field of signup_fields) {
    const value = fields[field.name] ?? '';
    // The type check applies to optional fields too: a repeated restaurant_name arrives as a list
    // and is refused with the same message as an empty required field.
    if (typeof value !== 'string' || (field.required && value === '')) {
      return { ok: false, message: messages.fill_all[lang] };
    }
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...value].length > field.max) {
      return { ok: false, message: messages.too_long[lang](labels[field.name][lang], field.max) };
    }
    values[field.name] = value;
  }
  // Runs after the loop, so an address of 256 characters is reported as too long and not as
  // incorrect.
  if (!is_email(values.email)) return { ok: false, message: messages.bad_email[lang] };
  return { ok: true, values };
}

export async function answer_signup(c: Context, service: Service): Promise<Response> {
  const path_lang = c.req.param('lang') ?? '';
  const lang: Lang = path_lang === 'ch' ? 'ch' : 'en';
  // The log keeps the language as it stood in the address: a post to /fr is logged under "fr" but
  // answered in English.
  const received = await receive_form(c, service, { co: 'signup', me: path_lang }, 'signup');
  // The form was bad or a test fault applied; the reply is already made, and nothing is stored.
  if (received instanceof Response) return received;
  const checked = check_signup(received.fields, lang);
  if (!checked.ok) return reply_json(c, { status: 0, message: checked.message });
  add_signup_enquiry(service.db, lang, checked.values, service.now());
  return reply_json(c, { status: 1, message: messages.thanks[lang] });
}

/** Mounted at /shop-signup-submit. */
export function signup_routes(service: Service): Hono {
  // The language is optional in the path; without it the enquiry is logged under '' and answered
  // in English.
  return new Hono().post('/:lang?', (c) => answer_signup(c, service));
}
