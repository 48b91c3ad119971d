// Sign-up enquiries, kept for the sales team.

import { type Db, db_time } from './database';
import { per_database } from './prepared';
import type { Lang } from './schema';

/**
 * All fields are text, `num_of_rest` included. Their columns are NOT NULL without a default, so a
 * field left blank must be sent as ''.
 */
export interface SignupValues {
  form_type: string;
  first_name: string;
  last_name: string;
  restaurant_name: string;
  num_of_rest: string;
  email: string;
  telephone: string;
  company_name: string;
  industry_type: string;
}

const sql = per_database((db: Db) => ({
  add: db.prepare(
    `INSERT INTO signup_enquiries (lang, form_type, first_name, last_name, restaurant_name, num_of_rest, email,
      telephone, company_name, industry_type, created_at)
     VALUES (@lang, @form_type, @first_name, @last_name, @restaurant_name, @num_of_rest, @email, @telephone,
      @company_name, @industry_type, @created_at)`,
  ),
}));

export function add_signup_enquiry(db: Db, lang: Lang, values: SignupValues, now: Date): void {
  // `lang` and `created_at` come after the spread, so they win should `values` carry keys of the
  // same name at run time.
  sql(db).add.run({ ...values, lang, created_at: db_time(now) });
}
