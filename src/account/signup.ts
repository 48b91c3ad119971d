// The sign-up enquiry: a business without an account sends its contact details to the service's
// web site. It creates no account in the app and carries no envelope.

import './account.css';
import { back_header } from '../app_shell/header';
import { email_pattern } from '../config/settings';
import { ga } from '../device/analytics';
import { _, lang } from '../i18n/i18n';
import { CallGuard, FormFields, signup_address } from '../service/request';
import { build_text_field, field_value, set_field, type TextFieldOptions } from '../ui_base/form_helpers';
import { html } from '../ui_base/html';
import { mark_refused_fields } from '../ui_base/invalid_fields';
import { open_popup } from '../ui_base/popup';
import { register } from '../ui_base/registry';
import { change_page, define_screen } from '../ui_base/screens';
import { data_t } from '../ui_base/text_marks';
import { back_arrow_to, build_legal_links, on_go_links, start_account_request } from './account_fields';
import { version_check_after_paint } from './login';

/**
 * Submitting the form gathers the six inputs into one object, checks it, and either alerts and
 * marks the refused inputs or sends the enquiry. One call guard holds both the version check of
 * the showing and the enquiry, so a submit is ignored while either is under way. Input ids, form
 * members and refusal marks are tied together by the signup_ prefix. After a successful enquiry a
 * handler, found by its registered name, leads back to the intro.
 */
const SCREEN = 'page_signup';

const FIELD_CLASS = 'account_field';

// The version check and the enquiry: a second tap on Sign Up while one runs sends nothing.
const calls = new CallGuard();

/**
 * This table drives both the markup and the emptying before a showing. A field added here is drawn
 * and emptied, but it is read, checked and sent only once SignupForm, read_form and signup_fields
 * know it too. The map at the end gives the entries their shared class.
 */
const SIGNUP_FIELDS: readonly TextFieldOptions[] = (
  [
    {
      id: 'signup_first_name',
      label: { key: 'signup_first_name' },
      maxlength: 45,
      autocomplete: 'given-name',
    },
    {
      id: 'signup_last_name',
      label: { key: 'signup_last_name' },
      maxlength: 45,
      autocomplete: 'family-name',
    },
    {
      id: 'signup_company_name',
      label: { key: 'signup_company_name' },
      maxlength: 255,
      autocomplete: 'organization',
    },
    { id: 'signup_industry_type', label: { key: 'signup_industry_type' }, maxlength: 255 },
    {
      id: 'signup_email',
      label: { key: 'signup_email' },
      maxlength: 255,
      inputmode: 'email',
      autocomplete: 'email',
      plain: true,
    },
    {
      id: 'signup_telephone',
      label: { key: 'signup_telephone' },
      maxlength: 255,
      type: 'tel',
      autocomplete: 'tel',
    },
  ] satisfies TextFieldOptions[]
).map((field) => ({ ...field, field_class: FIELD_CLASS }));

/**
 * Member names double as input ids: signup_refused_ids puts signup_ in front of them, so a member
 * renamed without its input would no longer get its mark.
 */
export interface SignupForm {
  first_name: string;
  last_name: string;
  company_name: string;
  industry_type: string;
  email: string;
  telephone: string;
}

function root(): HTMLElement | null {
  return document.getElementById(SCREEN);
}

function page_user_signup_add_listener(): void {
  const screen = root();
  if (!screen) return;
  back_arrow_to(screen, 'page_intro');
  on_go_links(screen);
  // Listening for submit rather than for a click also covers the Enter key. Without preventDefault
  // the browser would submit the form itself and reload the page.
  screen.querySelector('#user_signup_form')?.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!calls.busy) check_user_signup_form();
  });
}

function read_form(screen: ParentNode): SignupForm {
  return {
    first_name: field_value(screen, 'signup_first_name'),
    last_name: field_value(screen, 'signup_last_name'),
    company_name: field_value(screen, 'signup_company_name'),
    industry_type: field_value(screen, 'signup_industry_type'),
    email: field_value(screen, 'signup_email'),
    telephone: field_value(screen, 'signup_telephone'),
  };
}

/** The key of the alert for this form, or null when it may be sent. Spaces count as filled. */
export function signup_form_problem(
  form: SignupForm,
): 'please_fill_in_all_field' | 'signup_email_invaild' | null {
  // Emptiness is tested first, so an empty e-mail counts as missing, not as malformed. With an
  // empty telephone and a malformed e-mail the customer hears of the telephone first and of the
  // e-mail on the next try.
  if (Object.values(form).some((value) => value === '')) return 'please_fill_in_all_field';
  if (!email_pattern.test(form.email)) return 'signup_email_invaild';
  return null;
}

/** The fields a refusal names: every empty one, or the e-mail address that is not one. */
export function signup_refused_ids(
  form: SignupForm,
  problem: 'please_fill_in_all_field' | 'signup_email_invaild',
): string[] {
  if (problem === 'signup_email_invaild') return ['signup_email'];
  // With first_name and telephone empty this gives signup_first_name and signup_telephone, in the
  // order read_form lists the members.
  return Object.entries(form).flatMap(([name, value]) => (value === '' ? [`signup_${name}`] : []));
}

function signup_refused_fields(
  screen: ParentNode,
  form: SignupForm,
  problem: 'please_fill_in_all_field' | 'signup_email_invaild',
): HTMLElement[] {
  // An id without an element yields an empty array, which flatMap drops, so the result holds real
  // elements only.
  return signup_refused_ids(form, problem).flatMap((id) => screen.querySelector<HTMLElement>(`#${id}`) ?? []);
}

function check_user_signup_form(): void {
  const screen = root();
  if (!screen) return;
  const form = read_form(screen);
  const problem = signup_form_problem(form);
  const form_element = screen.querySelector<HTMLElement>('#user_signup_form') ?? screen;
  if (problem) {
    open_popup('alert', '', _(problem));
    mark_refused_fields(form_element, signup_refused_fields(screen, form, problem));
    return;
  }
  mark_refused_fields(form_element, []);
  start_ajax_user_signup();
}

/** The enquiry's fields, in the order the web site expects; it has no inputs for the restaurant two. */
export function signup_fields(form: SignupForm): FormFields {
  // The order differs from SignupForm: company_name and industry_type come last, after the
  // telephone. The two restaurant fields are added with empty text rather than left out.
  return new FormFields()
    .add('form_type', 'tavolin')
    .add('first_name', form.first_name)
    .add('last_name', form.last_name)
    .add('restaurant_name', '')
    .add('num_of_rest', '')
    .add('email', form.email)
    .add('telephone', form.telephone)
    .add('company_name', form.company_name)
    .add('industry_type', form.industry_type);
}

/**
 * Reads the inputs again instead of taking the checked form. Both reads happen in the same
 * synchronous run, so the customer cannot type between the check and the sending. The address is
 * worked out at each sending from the language of that moment.
 */
function start_ajax_user_signup(): void {
  const screen = root();
  if (!screen) return;
  calls.track(
    start_account_request({
      endpoint: { url: signup_address(lang) },
      fields: signup_fields(read_form(screen)),
      loading_key: 'signup_in_process',
      success_handler: 'go_page_intro',
    }),
  );
}

function go_page_intro(): void {
  change_page('page_intro');
}

/**
 * Types only, with no effect at run time; the register call below makes the handler available. Its
 * name must match the success_handler text given with the enquiry.
 */
declare module '../ui_base/registry' {
  interface HandlerRegistry {
    go_page_intro: typeof go_page_intro;
  }
}
register('go_page_intro', go_page_intro);

define_screen(SCREEN, {
  markup: () => html`${back_header(null)}
    <div class="content account_content">
      <img class="account_logo" src="images/login_logo.png" alt="">
      <h1 class="visually-hidden" ${data_t('register')}></h1>
      <form class="account_form" id="user_signup_form" novalidate>
        ${SIGNUP_FIELDS.map(build_text_field)}
        <button type="submit" class="btn btn-primary btn-block account_submit" id="user_signup_btn" ${data_t('register')}></button>
      </form>
      ${build_legal_links()}
    </div>`,
  attach: page_user_signup_add_listener,
  // Coming back to the screen starts from an empty form, even if an earlier visit left it half
  // filled in.
  beforeshow() {
    const screen = root();
    if (!screen) return;
    for (const field of SIGNUP_FIELDS) set_field(screen, field.id, '');
  },
  show() {
    ga.trackView('signup');
    calls.track(version_check_after_paint());
  },
});
