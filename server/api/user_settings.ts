// user/setting_load and user/setting_save: the account's preferences as the service defines
// them. The language changes every text the service sends the account (statuses, messages,
// notices); the default vehicle and payment types preselect a new order's choices; the notice
// choice decides which order changes send a push notice.

import { Hono } from 'hono';
import { account_setting, store_account_setting } from '../db/account_settings';
import { account_lang, set_account_lang } from '../db/accounts';
import { type OptionRow, payment_type_rows, vehicle_type_rows } from '../db/catalogue';
import type { Db } from '../db/database';
import type { Lang } from '../db/schema';
import { type NoticeLevel, notice_levels, notice_setting_code } from '../dispatch/dispatcher';
import { type ApiContext, type ApiEnv, endpoint, optional_text, Refusal, type Reply, say } from './router';

type Texts = Record<Lang, string>;

interface Option {
  ID: string;
  desc: string;
}

interface Definition {
  code: string;
  desc: Texts;
  options(db: Db, lang: Lang): Option[];
  /** The ID preselected when the account has chosen nothing (or its choice is no longer offered). */
  fallback(db: Db): string | undefined;
  read(db: Db, account_id: number): string | undefined;
  write(db: Db, account_id: number, value: string): void;
}

function stored_setting(code: string): Pick<Definition, 'read' | 'write'> {
  return {
    read: (db, account_id) => account_setting(db, account_id, code),
    write: (db, account_id, value) => store_account_setting(db, account_id, code, value),
  };
}

function type_options(rows: OptionRow[], lang: Lang): Option[] {
  return rows.map((row) => ({ ID: String(row.id), desc: lang === 'ch' ? row.desc_zh : row.desc_en }));
}

function type_fallback(rows: OptionRow[]): string | undefined {
  const row = rows.find((r) => r.is_default === 1) ?? rows[0];
  return row === undefined ? undefined : String(row.id);
}

const notice_texts: Record<NoticeLevel, Texts> = {
  all: { en: 'Every status change', ch: '每次狀態更新' },
  main: { en: 'Driver assigned, picked up, delivered or cancelled', ch: '已派司機、已取貨、已送達或取消' },
  none: { en: 'No notices', ch: '不接收通知' },
};

export const vehicle_type_code = 'req_vehicle_type_id';
export const payment_type_code = 'payment_type_ID';

const definitions: readonly Definition[] = [
  {
    code: 'lang',
    desc: { en: 'Language', ch: '語言' },
    // Each language in its own words, so a customer can find theirs whatever is shown.
    options: () => [
      { ID: 'en', desc: 'English' },
      { ID: 'ch', desc: '中文' },
    ],
    fallback: () => 'en',
    read: (db, account_id) => account_lang(db, account_id),
    write: (db, account_id, value) => {
      set_account_lang(db, account_id, value);
    },
  },
  {
    code: vehicle_type_code,
    desc: { en: 'Default vehicle type', ch: '預設車輛類型' },
    options: (db, lang) => type_options(vehicle_type_rows(db), lang),
    fallback: (db) => type_fallback(vehicle_type_rows(db)),
    ...stored_setting(vehicle_type_code),
  },
  {
    code: payment_type_code,
    desc: { en: 'Default payment type', ch: '預設付款方式' },
    options: (db, lang) => type_options(payment_type_rows(db), lang),
    fallback: (db) => type_fallback(payment_type_rows(db)),
    ...stored_setting(payment_type_code),
  },
  {
    code: notice_setting_code,
    desc: { en: 'Order notices', ch: '訂單通知' },
    options: (_db, lang) => notice_levels.map((level) => ({ ID: level, desc: notice_texts[level][lang] })),
    fallback: () => 'all',
    ...stored_setting(notice_setting_code),
  },
];

/** The account's choice for a setting, when it is still one of the options offered. */
function current_choice(
  db: Db,
  account_id: number,
  definition: Definition,
  options: Option[],
): string | undefined {
  const chosen = definition.read(db, account_id);
  if (chosen !== undefined && options.some((o) => o.ID === chosen)) return chosen;
  return definition.fallback(db);
}

/** The account's preferred vehicle or payment type for a new order, as an id. */
export function preferred_type(
  db: Db,
  account_id: number,
  code: typeof vehicle_type_code | typeof payment_type_code,
) {
  const definition = definitions.find((d) => d.code === code)!;
  const chosen = definition.read(db, account_id);
  return chosen !== undefined && /^\d+$/.test(chosen) ? Number(chosen) : undefined;
}

function setting_load(ctx: ApiContext): Reply {
  const account_id = ctx.account!.id;
  return {
    status: 1,
    message: '',
    records: definitions.map((definition) => {
      const options = definition.options(ctx.db, ctx.lang);
      const chosen = current_choice(ctx.db, account_id, definition, options);
      return {
        code: definition.code,
        desc: definition.desc[ctx.lang],
        options: options.map((option) => ({ ...option, default: option.ID === chosen ? 1 : 0 })),
      };
    }),
  };
}

function setting_save(ctx: ApiContext): Reply {
  const account_id = ctx.account!.id;
  const changes: Array<[Definition, string]> = [];
  for (const definition of definitions) {
    const value = optional_text(ctx, definition.code);
    // A setting left out of the request keeps its value.
    if (value === undefined) continue;
    if (!definition.options(ctx.db, ctx.lang).some((option) => option.ID === value)) {
      const name = definition.desc[ctx.lang];
      throw new Refusal(say(ctx, `Please choose a valid ${name}.`, `請選擇有效的${name}。`));
    }
    changes.push([definition, value]);
  }
  ctx.db.transaction(() => {
    for (const [definition, value] of changes) definition.write(ctx.db, account_id, value);
  })();
  const lang = account_lang(ctx.db, account_id) ?? ctx.lang;
  return { status: 1, message: say({ lang }, 'Settings saved.', '設定已儲存。'), lang };
}

/** The user controller's settings endpoints. */
export const user_settings_routes = new Hono<ApiEnv>()
  .post('/setting_load', endpoint({ signed: true }, setting_load))
  .post('/setting_save', endpoint({ signed: true }, setting_save));
