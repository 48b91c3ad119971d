// The terms of service and the privacy policy shown before login. They are the app's own
// rich text in English only; the operator's name and enquiry address are the only values
// put into them, and the template escapes those, so a setting can never break the markup.

import { html, type SafeHtml } from '../ui_base/html';

/**
 * What a caller supplies to both texts. The values are plain text, not markup: the template turns
 * & into &amp; itself, so a name that was escaped beforehand would be escaped twice and show its
 * entities to the reader.
 */
export interface LegalSettings {
  /**
   * Stands in the middle of sentences, as in "operated by ... in the Hong Kong Special
   * Administrative Region", so it has to read as a bare name there. There is no fallback: an empty
   * string leaves a gap in the sentence.
   */
  company_name: string;
  /**
   * The bare address, without "mailto:", because the privacy policy adds that prefix in the link
   * and also shows the address as the link's text. The terms take the same settings object but do
   * not read this field.
   */
  enquiry_email: string;
}

/**
 * One date for both texts, so changing it for a revision of the terms also moves the date on the
 * privacy policy. It is a typed string, not computed: editing a text leaves it as it was. The
 * tests expect a day of one or two digits, a capitalised English month name and a year of four
 * digits, with single spaces between.
 */
const LAST_UPDATED = '1 December 2026';

/**
 * Both texts begin with this line, and the terms refer to it in words ("The date at the top shows
 * when they were last revised"), so moving it elsewhere would make that sentence untrue. It
 * returns SafeHtml rather than a string so that the outer template inserts it as markup; a plain
 * string would be escaped and its tags shown as text.
 */
function last_updated_line(): SafeHtml {
  // The terms' test matches the whole content of this paragraph from start to end, so words added
  // after the date, even a full stop, make it fail.
  return html`<p class="legal_updated">Last updated: ${LAST_UPDATED}</p>`;
}

/**
 * Builds the terms as one flat run: the date line, then six sections side by side. The tests
 * compare that list exactly, so a wrapper around the sections or a paragraph between them fails.
 * The numbers are typed into the headings, not counted: a section put in after the second needs
 * "3. " in its own heading, the old 3 to 6 become 4 to 7, and the expected count of six in the
 * test has to follow.
 */
export function terms_of_service_html(s: LegalSettings): SafeHtml {
  // Goes into five sentences of the terms and into no heading. Headings must equal their
  // upper-case form in the tests, and a name such as "Example Courier Limited" would break that if
  // it were placed in one.
  const company = s.company_name;
  // The wording between the placeholders is written as markup, so entities such as &ldquo; and
  // &rsquo; are typed by hand and reach the page as curly quotes, while a placeholder's string is
  // escaped. A bare & or < in new wording would be read as markup and needs its entity. The line
  // breaks between blocks are only white space and add no elements, so the date line is still
  // followed directly by a section when the children are counted.
  return html`${last_updated_line()}
<section class="legal_section">
<h2>1. ACCEPTANCE OF THESE TERMS</h2>
<h3>ABOUT THESE TERMS</h3>
<p>These Terms of Service govern the use of this app and of the on-demand pickup and delivery service operated by ${company} (&ldquo;we&rdquo;, &ldquo;us&rdquo; or &ldquo;our&rdquo;) in the Hong Kong Special Administrative Region. Please read them carefully before placing your first order.</p>
<h3>WHO MAY USE THE SERVICE</h3>
<p>The service is offered to businesses, such as restaurants, retail shops and companies, that hold a customer account with ${company}. By logging in or placing an order, the person using the app confirms that they are authorised to act for the account holder and to bind it to these Terms.</p>
<h3>CHANGES TO THESE TERMS</h3>
<p>We may update these Terms from time to time, for example when we add features or when the law changes. The date at the top shows when they were last revised. Continuing to use the service after a change means that you accept the revised Terms; if you do not agree, please stop using the service and contact us to close your account.</p>
</section>
<section class="legal_section">
<h2>2. THE DELIVERY SERVICE</h2>
<h3>PLACING AN ORDER</h3>
<p>Each order sets out the pickup date and time, the pickup and drop-off addresses and contacts, the vehicle type, the payment type and any amount to be collected. An order is accepted when the app shows its order number. You can review, edit or cancel an order in the app until it has progressed to a stage at which changes are no longer possible.</p>
<h3>QUOTE TIMES AND ARRIVAL</h3>
<p>The quote time shown in the app is our current estimate of the wait before a driver reaches a new pickup. It depends on traffic, weather and demand, and it is a guide rather than a promise. We will do our best to meet the times in your order, but we are not responsible for delays caused by events outside our reasonable control.</p>
<h3>DRIVERS AND VEHICLES</h3>
<p>Orders are carried out by professional drivers engaged by ${company}, using the type of vehicle selected in the order. Where you choose a preferred driver, we will assign that driver whenever they are available, and otherwise the next suitable driver.</p>
</section>
<section class="legal_section">
<h2>3. YOUR RESPONSIBILITIES</h2>
<h3>ACCURATE ORDER DETAILS</h3>
<p>You are responsible for the accuracy of every address, contact name and telephone number that you enter, and for having the right to give us the details of the people at the pickup and drop-off points so that our drivers can reach them. Items must be ready for collection at the pickup time, suitably packed and clearly labelled.</p>
<h3>ITEMS WE DO NOT CARRY</h3>
<p>You must not ask us to carry:</p>
<ul>
<li>anything whose possession or carriage is unlawful in Hong Kong, including dangerous drugs and controlled substances;</li>
<li>explosives, flammable, corrosive or otherwise dangerous goods;</li>
<li>live animals, cash or bearer instruments, precious metals or jewellery of high value;</li>
<li>items too large or heavy for the vehicle type selected.</li>
</ul>
<p>A driver may refuse any item that appears to fall within these categories or to be unsafe to carry.</p>
<h3>ACCOUNT SECURITY</h3>
<p>Keep your login name and password confidential, and only tick &ldquo;Remember Me&rdquo; on a device that you control. Orders placed with your login are treated as placed by you. Tell us at once if you believe that someone else has used your account.</p>
</section>
<section class="legal_section">
<h2>4. CHARGES AND PAYMENT</h2>
<h3>DELIVERY CHARGES</h3>
<p>Delivery charges follow the rates agreed for your account at the time an order is placed. Waiting time, additional stops or changes made after a driver has been assigned may be charged in addition, as set out in your account agreement.</p>
<h3>COLLECTING PAYMENT ON YOUR BEHALF</h3>
<p>Where an order asks the driver to collect an amount from the recipient, the driver collects it as your agent and ${company} accounts to you for the amount collected, less any charges due to us, in line with your account agreement. We are not responsible for a recipient&rsquo;s refusal to pay.</p>
<h3>CANCELLATIONS</h3>
<p>An order cancelled before a driver is on the way to the pickup is free of charge. A cancellation after that point may be charged at the rate agreed for your account.</p>
</section>
<section class="legal_section">
<h2>5. LIABILITY</h2>
<h3>LOSS OR DAMAGE</h3>
<p>We take reasonable care of every item from collection to delivery. If an item is lost or damaged while in our care, our liability is limited to the lower of the item&rsquo;s proven value and the amount set out in your account agreement, unless a higher cover was agreed in writing before the order was placed.</p>
<h3>CLAIMS</h3>
<p>Please report any loss, damage or missed delivery through the help desk within three days of the pickup date, quoting the order number. We cannot accept claims made later or without the order number.</p>
<h3>EXCLUSIONS</h3>
<p>Nothing in these Terms limits liability that cannot be limited under the laws of Hong Kong. Subject to that, we are not liable for indirect or consequential loss, including lost profits or lost business, arising from any delay or failure in the service.</p>
</section>
<section class="legal_section">
<h2>6. GENERAL</h2>
<p>We may suspend an account that breaches these Terms or that is used in a way that puts our drivers or the public at risk. These Terms, together with your account agreement, are the whole agreement between you and ${company} about the use of the service. If any part of them is found to be unenforceable, the rest remains in effect.</p>
<p>These Terms are governed by the laws of the Hong Kong Special Administrative Region, and the courts of Hong Kong have non-exclusive jurisdiction over any dispute arising from them.</p>
</section>`;
}

/**
 * Builds the privacy policy with the same date line and section markup as the terms, but in a
 * different shape: three introductory paragraphs stand before the first section, and the nine
 * headings carry no numbers and are not in capitals. The tests therefore ask for more than three
 * sections here rather than an exact list. Order matters at the end: the contact section has to
 * stay last, because the tests look for the enquiry link in the final section.
 */
export function privacy_policy_html(s: LegalSettings): SafeHtml {
  // Used twice: in the introduction, which lies outside the sections, and in the contact section
  // at the end. The first use also sets up "we", "us" and "our" for the rest of the policy, so the
  // name has to come before those words are relied on.
  const company = s.company_name;
  const email = s.enquiry_email;
  // Two pieces of this wording are held by the tests. The Ordinance's full name with its chapter
  // number must appear unbroken in the text, so a line break inside it would fail the match. The
  // closing paragraph ends directly on the link, with no full stop or space before its end tag,
  // because the link has to be that paragraph's last node. It is also the single link in the final
  // section: a second one there would fail the count.
  return html`${last_updated_line()}
<p>${company} (&ldquo;we&rdquo;, &ldquo;us&rdquo; or &ldquo;our&rdquo;) operates this app so that business customers can book and track on-demand pickups and deliveries in Hong Kong. We respect the privacy of everyone whose personal data we handle: the staff of our business customers, the people at the pickup and drop-off points, and our drivers.</p>
<p>This Privacy Policy explains what personal data we collect through the app, why we collect it, how long we keep it and how you can ask to see or correct it. We handle personal data in accordance with the Personal Data (Privacy) Ordinance (Cap. 486) of the laws of Hong Kong.</p>
<p>By using the app you acknowledge that your personal data will be handled as described in this policy.</p>
<section class="legal_section">
<h2>Information We Collect</h2>
<p>We collect the details of your customer account: the company and shop name, the names of the users of the account, login names, contact telephone numbers and e-mail addresses, the display language and the account settings.</p>
<p>For each order we collect the pickup and drop-off addresses, the names and telephone numbers of the contacts at those addresses, the job description, remarks, the amount to be collected and your own order reference. When you enter such details of other people, please make sure that they know their details will be passed to us for the delivery.</p>
<p>When you send a sign-up enquiry we collect the name, company, e-mail address, telephone number and industry type that you enter.</p>
</section>
<section class="legal_section">
<h2>How We Use Your Information</h2>
<p>We use personal data to run your account, to carry out, track and invoice your orders, to let drivers contact the pickup and drop-off contacts, to answer your enquiries through the help desk, to prevent fraud and misuse, and to keep the records that the law requires. We do not sell personal data, and we do not use it for direct marketing without your consent.</p>
</section>
<section class="legal_section">
<h2>Location Data and Delivery Tracking</h2>
<p>To show where your delivery is, the app displays the position last reported by the driver who is carrying your order. Drivers&rsquo; positions are collected through the driver&rsquo;s own app only while they are on duty.</p>
<p>When you look up an address or use your current position to fill in an address, the app sends the search text or the position to our map service provider to find matching places and their delivery zones. The app asks for your permission before using your device&rsquo;s position, and you can withdraw that permission at any time in your device&rsquo;s settings.</p>
</section>
<section class="legal_section">
<h2>Push Notifications</h2>
<p>With your permission, the app receives push notifications about changes to your orders, for example when a driver is assigned or an item has been delivered. To do so it registers a device identifier with the notification service of your device&rsquo;s platform and with our server. You can turn notifications off at any time in your device&rsquo;s settings.</p>
</section>
<section class="legal_section">
<h2>Analytics</h2>
<p>We use an analytics service to learn which screens are used and how the app performs, so that we can improve it. It records screen views, app events such as a placed order, the device type and an identifier of your account. It does not receive the names, addresses or telephone numbers in your orders.</p>
</section>
<section class="legal_section">
<h2>Disclosure of Personal Data</h2>
<p>We disclose personal data only as far as needed: to our drivers for the orders they carry, to service providers who host our systems or provide maps, notifications and analytics under a duty of confidentiality, to professional advisers, and to law-enforcement or regulatory authorities where the law requires it. Some of these providers may process data outside Hong Kong; where they do, we require them to protect it to a standard comparable to that of the Ordinance.</p>
</section>
<section class="legal_section">
<h2>Security and Retention</h2>
<p>Personal data is sent between the app and our server over encrypted connections. On your device the app stores only your user record, and only when you tick &ldquo;Remember Me&rdquo;; your password and access token are kept in the device&rsquo;s protected storage.</p>
<p>We keep order records for seven years to meet our accounting and tax obligations, and account details for as long as the account is open and for a reasonable period afterwards. Drivers&rsquo; position reports are kept only as long as needed to complete and review the related orders. Data we no longer need is erased or anonymised.</p>
</section>
<section class="legal_section">
<h2>Access and Correction Requests</h2>
<p>Under the Personal Data (Privacy) Ordinance you have the right to ask whether we hold personal data about you, to ask for a copy of it, and to ask us to correct it if it is inaccurate. We will respond within 40 days of receiving your request. We may charge a fee for a copy of the data that is not excessive, as the Ordinance allows.</p>
</section>
<section class="legal_section">
<h2>Contact Us</h2>
<p>Requests for access to or correction of personal data, and any questions about this policy or about how ${company} handles personal data, should be sent to our Data Protection Officer at <a href="mailto:${email}">${email}</a></p>
</section>`;
}
