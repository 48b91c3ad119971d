/*
 * Runs tables of form values through the login and sign-up checks, which return their verdict as a
 * value, so no form has to be on screen. Sign-up cases start from one valid form and override a
 * few fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { login_form_message } from './login';
import { type SignupForm, signup_fields, signup_form_problem, signup_refused_ids } from './signup';

// Vitest hoists this above the imports, so the form modules load with the mocked popup.
vi.mock('../ui_base/popup');

const NAME_LINE = '[User Name] Please fill in 4-18 characters.<br>';
const PASSWORD_LINE = '[Password] Please fill in 4-18 characters.<br>';

describe('login form check', () => {
  // 18 characters pass and 19 fail; a space or "@" gets the same message as a wrong length. Two
  // bad fields give both lines, name first.
  it.each([
    ['demo', 'abcd', ''],
    ['a_b-C9', 'x'.repeat(18), ''],
    ['abc', 'abcd', NAME_LINE],
    ['ab cd', 'abcd', NAME_LINE],
    ['me@shop', 'abcd', NAME_LINE],
    ['demo', 'x'.repeat(19), PASSWORD_LINE],
    ['demo', 'pass word', PASSWORD_LINE],
    ['', '', NAME_LINE + PASSWORD_LINE],
  ])('%j / %j', (login_id, password, expected) => {
    expect(String(login_form_message(login_id, password))).toBe(expected);
  });
});

const FILLED: SignupForm = {
  first_name: 'Mei',
  last_name: 'Chan',
  company_name: 'Tea House',
  industry_type: 'Food',
  email: 'mei@tea.example.hk',
  telephone: '2345 6789',
};

describe('sign-up form check', () => {
  // Three spaces count as filled in, while an empty email is reported as missing, not as invalid.
  // The email is not trimmed: a leading space is refused.
  it.each([
    [{}, null],
    [{ first_name: '' }, 'please_fill_in_all_field'],
    [{ telephone: '' }, 'please_fill_in_all_field'],
    [{ industry_type: '   ' }, null],
    [{ email: '' }, 'please_fill_in_all_field'],
    [{ email: 'mei@localhost' }, 'signup_email_invaild'],
    [{ email: 'mei chan@tea.hk' }, 'signup_email_invaild'],
    [{ email: '"mei chan"@tea.hk' }, null],
    [{ email: 'mei@[10.0.0.1]' }, null],
    [{ email: ' mei@tea.hk' }, 'signup_email_invaild'],
    [{ email: 'mei@tea.h' }, 'signup_email_invaild'],
  ])('%j gives %s', (change, expected) => {
    expect(signup_form_problem({ ...FILLED, ...change })).toBe(expected);
  });

  it.each([
    [{ first_name: '', telephone: '' }, ['signup_first_name', 'signup_telephone']],
    [{ email: '', industry_type: '   ' }, ['signup_email']],
    [{ email: 'mei@localhost' }, ['signup_email']],
  ])('a refusal of %j marks %j', (change, ids) => {
    const form = { ...FILLED, ...change };
    const problem = signup_form_problem(form);
    // Fails the case when nothing was refused; the `if` after it only narrows the type.
    expect(problem).not.toBeNull();
    if (problem) expect(signup_refused_ids(form, problem)).toEqual(ids);
  });

  it('sends the fields in the web site order, with the two restaurant fields always empty', () => {
    // Comparing a list of pairs fixes the order too: company_name and industry_type go last,
    // though the form holds them before the email.
    expect(signup_fields(FILLED).entries()).toEqual([
      ['form_type', 'tavolin'],
      ['first_name', 'Mei'],
      ['last_name', 'Chan'],
      ['restaurant_name', ''],
      ['num_of_rest', ''],
      ['email', 'mei@tea.example.hk'],
      ['telephone', '2345 6789'],
      ['company_name', 'Tea House'],
      ['industry_type', 'Food'],
    ]);
  });
});
