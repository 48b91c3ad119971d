/*
 * Posts sign-up forms to a running test service and checks the reply, the stored rows and the
 * logged fields. The cases are variations of one complete enquiry, and the rows and the log are
 * read back through the service's test addresses. The row counts expect each test to start with no
 * stored enquiries.
 */
import { describe, expect, it } from 'vitest';
import { form_body, use_test_service } from '../testing/test_service';

const service = use_test_service();

/**
 * Complete and valid: the two empty fields are the optional ones. The "&", "<" and ">" in the
 * company name show that text is stored unescaped.
 */
const enquiry: Array<[string, string]> = [
  ['form_type', 'tavolin'],
  ['first_name', 'Mei'],
  ['last_name', 'Wong'],
  ['restaurant_name', ''],
  ['num_of_rest', ''],
  ['email', 'mei.wong@example.com'],
  ['telephone', '2345 6789'],
  ['company_name', 'Wong & Sons <Ltd>'],
  ['industry_type', 'Bakery'],
];

/**
 * Refusals come as HTTP 200 too, so the status code is checked here for every case and the tests
 * look at the JSON status alone.
 */
async function send(lang: string, pairs: Array<[string, string]>) {
  const response = await fetch(`${service.url}shop-signup-submit/${lang}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: form_body(pairs),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { status: number; message: string };
}

const signups = async () =>
  (await (await fetch(`${service.url}__test__/signups`)).json()) as Array<Record<string, string>>;

/**
 * Returns a copy with one value replaced, keeping the order and leaving the shared enquiry
 * unchanged.
 */
const with_value = (name: string, value: string) =>
  enquiry.map(([n, v]): [string, string] => [n, n === name ? value : v]);

describe('the sign-up enquiry', () => {
  it('stores a complete enquiry and thanks in the language of the address', async () => {
    expect(await send('en', enquiry)).toMatchObject({
      status: 1,
      message: expect.stringContaining('Thank you'),
    });
    expect(await send('ch', enquiry)).toMatchObject({ status: 1, message: expect.stringContaining('多謝') });
    const rows = await signups();
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ lang: 'en', company_name: 'Wong & Sons <Ltd>', restaurant_name: '' });
    expect(rows[1]).toMatchObject({ lang: 'ch' });
  });

  it('answers in English for a language it does not know', async () => {
    expect(await send('fr', with_value('first_name', ''))).toEqual({
      status: 0,
      message: 'Please fill in all field(s).',
    });
  });

  it.each([
    ['an empty first name', with_value('first_name', ''), '請填寫所有欄位。'],
    ['a missing company name', enquiry.filter(([n]) => n !== 'company_name'), '請填寫所有欄位。'],
    [
      'an e-mail address without a dot in its domain',
      with_value('email', 'mei@example'),
      '請輸入正確的電郵地址。',
    ],
    [
      'a first name of 46 characters',
      with_value('first_name', 'x'.repeat(46)),
      '名字太長（最多 45 個字元）。',
    ],
    [
      'an industry of 256 characters',
      with_value('industry_type', 'x'.repeat(256)),
      '行業類別太長（最多 255 個字元）。',
    ],
  ])('refuses %s', async (_, pairs, message) => {
    expect(await send('ch', pairs)).toEqual({ status: 0, message });
    // A refused enquiry must leave no row behind.
    expect(await signups()).toHaveLength(0);
  });

  it('accepts the longest names and a field of spaces', async () => {
    // The 45 characters take 135 bytes in UTF-8, so this passes only if the limit counts
    // characters. The three spaces count as filled in, since values are not trimmed.
    const pairs = with_value('first_name', '陳'.repeat(45)).map(([n, v]): [string, string] => [
      n,
      n === 'industry_type' ? '   ' : v,
    ]);
    expect(await send('en', pairs)).toMatchObject({ status: 1 });
  });

  it('logs the fields as received, under "signup" and the language', async () => {
    await send('ch', enquiry);
    const log = await (await fetch(`${service.url}__test__/requests?co=signup&me=ch`)).json();
    // The log holds the empty optional fields as well, in the order they were sent.
    expect(log).toEqual([enquiry]);
  });
});
