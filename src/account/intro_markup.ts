// The intro's markup: built by the app, and by the build into the document itself (in English),
// so the first slide is painted before any script has run. No CSS and nothing of the browser here.

import { operator } from '../config/settings';
import { html } from '../ui_base/html';
import { data_t } from '../ui_base/text_marks';

const SLIDES = [1, 2, 3, 4, 5] as const;

const slide_picture = (n: number) => `images/intro/bg_${n}.svg`;

function contacts_html() {
  const { sales_tel, enquiry_email } = operator;
  return html`<ul class="intro_contacts">
    <li><a class="intro_contact" href="tel:${sales_tel.international}">
      <span class="intro_contact_icon intro_contact_icon-tel" aria-hidden="true"></span>
      <span class="intro_contact_text">${sales_tel.local}</span>
    </a></li>
    <li><a class="intro_contact" href="mailto:${enquiry_email}">
      <span class="intro_contact_icon intro_contact_icon-email" aria-hidden="true"></span>
      <span class="intro_contact_text">${enquiry_email}</span>
    </a></li>
  </ul>`;
}

export function build_intro_html() {
  const slides = SLIDES.map(
    (
      n,
    ) => html`<div class="intro_slide" role="group" aria-roledescription="slide" aria-label="${n} / ${SLIDES.length}">
      ${
        n === 1
          ? html`<img class="intro_bg" src="${slide_picture(n)}" alt="" decoding="async" fetchpriority="high">`
          : html`<img class="intro_bg" data-src="${slide_picture(n)}" alt="" decoding="async">`
      }
      <div class="intro_copy">
        <h2 class="intro_title" ${data_t(`intro${n}_title`)}></h2>
        <p class="intro_text" ${data_t(`intro${n}_content`)}></p>
        ${n === SLIDES.length ? contacts_html() : ''}
      </div>
    </div>`,
  );
  const dots = SLIDES.map(
    (n) =>
      html`<button type="button" class="intro_dot" data-index="${n - 1}" aria-label="${n} / ${SLIDES.length}"></button>`,
  );
  // The language button comes first, as it stands at the top: the keyboard reaches it before the slides.
  return html`<div class="intro">
    <button type="button" id="lang_btn" class="intro_lang_btn" ${data_t('lang_btn_text')}></button>
    <div class="intro_viewport" tabindex="0" role="region" aria-roledescription="carousel" aria-label="${operator.brand_name}">
      <div class="intro_track">${slides}</div>
    </div>
    <img class="intro_logo" src="images/intro/logo_white_240.png" srcset="images/intro/logo_white_240.png 240w, images/intro/logo_white.png 480w" sizes="(min-width: 600px) 240px, 180px" width="200" height="67" alt="${operator.company_name}">
    <div class="intro_dots">${dots}</div>
    <div class="intro_actions">
      <button type="button" id="intro_login_btn" class="btn btn-primary" ${data_t('sign_in')}></button>
      <button type="button" id="intro_signup_btn" class="btn btn-light" ${data_t('register')}></button>
    </div>
  </div>`;
}
