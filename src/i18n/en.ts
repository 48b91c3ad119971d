// English string table. An ordered list rather than an object: a few keys stand a
// second time in the order-detail group, and the lookup map keeps the later entry.
export type StringEntry = readonly [key: string, text: string | RichText];

/** An entry that must carry markup (a line break, a layout block); the language pass writes it as HTML. */
export interface RichText {
  /**
   * The language pass assigns this string to innerHTML as it stands, with no escaping, so a
   * literal "&" or "<" meant as text has to be written as an entity here. Before writing, the pass
   * compares the string with the element's innerHTML, which is the browser's own serialisation of
   * what it parsed, and leaves the element alone when the two are equal. Title and placeholder
   * marks cannot show such an entry: they go through as_text, which yields '' for anything that is
   * not a string.
   */
  readonly markup: string;
}

/**
 * Wraps the markup in an object so that a plain typeof test tells it from a text: fill_content
 * writes a string as text and this object as HTML, while text_for and text_of_name return '' for
 * it. The declared return type matters as much as the value. Inside the const table the call gives
 * its pair the type RichText instead of a string literal, and RichKey picks out the rich keys by
 * exactly that. Nothing is checked or escaped, so pass fixed markup and not text that came from a
 * user or a server.
 */
export function rich(markup: string): RichText {
  return { markup };
}

/**
 * "as const" keeps each key as a literal type and "satisfies" checks the shape without widening
 * it; annotating the constant as StringEntry[] instead would turn the keys into plain string, and
 * a mistyped key would then pass the typecheck. The Chinese lookup also falls back to this table,
 * and a key found in neither reads as ''. Words in braces are places for _with and must match the
 * names of the values handed in, since an unmatched place stays in the text: status_now with order
 * 12 and status Delivered gives "12 now Delivered". Change a repeated key in its later entry,
 * because the earlier text is never shown.
 */
export const en_entries = [
  // Side menu
  ['main_menu', 'Main Menu'],
  ['order_info', 'Order Info'],
  ['my_account', 'My Account'],
  ['app_setting', 'App Setting'],
  ['place_order', 'Place Order'],
  ['edit_order', 'Edit Order'],
  ['order_status', 'Order Status'],
  ['contact_us', 'Contact Us'],
  ['settings', 'Settings'],
  ['log_in', 'Log In'],
  ['log_out', 'Log Out'],
  ['exit', 'Exit'],
  ['address_book', 'Address Book'],

  // Version check
  ['checking_app_version', 'Checking apps version'],

  // Intro
  ['lang_btn_text', '中文'],
  ['intro1_title', 'Revolutionizing On-Demand Delivery'],
  [
    'intro1_content',
    'A new and unique on-demand pickup/delivery service at any restaurant or retail store of your choosing.',
  ],
  ['intro2_title', 'Increase Customer Satisfaction'],
  [
    'intro2_content',
    'Satisfy your customer’s sudden requests by using our professional drivers to perform your pickup/delivery tasks.',
  ],
  ['intro3_title', 'Logistics is our Bread and Butter'],
  [
    'intro3_content',
    'We have a fleet of motorbikes and professional drivers to offer the most efficient delivery service in town.',
  ],
  ['intro4_title', 'Real-Time Visibility'],
  [
    'intro4_content',
    'Place your order with a click. Pickup and deliveries are all done with real-time tracking.',
  ],
  ['intro5_title', 'Join us Today !'],
  ['intro5_content', 'Sign up now and start your own deliveries today.'],

  // Sign-up enquiry
  ['signup_first_name', 'First Name'],
  ['signup_last_name', 'Last Name'],
  ['signup_restaurant_name', 'Restaurant Name'],
  ['signup_num_of_rest', 'Number of Restaurants'],
  ['signup_email', 'E-mail'],
  ['signup_telephone', 'Telephone'],
  ['signup_company_name', 'Company Name'],
  ['signup_industry_type', 'Industry Type'],
  ['please_fill_in_all_field', 'Please fill in all field(s).'],
  ['signup_email_invaild', 'Please enter an correct email address.'],
  ['signup_in_process', 'Signup in process'],

  // Login
  ['user_name', 'User Name'],
  ['password', 'Password'],
  ['sign_in', 'Log In'],
  ['register', 'Sign Up'],
  ['remember_login', 'Remember Me'],
  ['logging_in', 'Logging in'],
  ['forgot_password', 'Forgot password?'],
  ['terms_of_service', 'Terms of Service'],
  ['privacy_policy', 'Privacy Policy'],
  ['please_fill_in_4_18_characters', 'Please fill in 4-18 characters.'],
  [
    'only_contain_letters_numbers_hyphens_and_underscores',
    'Only letters, numbers, hyphens and underscores are allowed.',
  ],

  // Forgotten password
  ['forgot_password_title', 'Forgot Password'],
  ['forgot_password_text', "Enter your email and we'll send you back the password."],
  ['checking_email', 'Checking Email Address'],
  ['invalid_email', 'Please enter a correct email address.'],
  ['login_email', 'Login Email'],
  ['submit', 'Submit'],
  ['sumbitting_your_request', 'Submitting your request'],

  // Help desk
  ['help_desk', 'Help Desk'],
  ['help_desk_hotline', 'Hotline'],
  ['help_desk_email', 'E-mail'],

  // Settings
  ['loading_user_setting', 'Loading user setting'],
  ['save', 'Save'],
  ['saving_user_setting', 'Saving user setting'],

  // Order wizard: labels, headers and messages. Section titles carry their own layout:
  // "<br>" for a two-line label, the single-line-header block for a one-line label set
  // level with the two-line ones beside it.
  ['loading_order_setting', 'Loading order setting'],
  ['order_type_id_1_title', 'Restaurant Delivery'],
  ['order_type_id_2_title', 'Corporate Delivery'],
  ['order_type_id_2_info', 'Pickup and drop-off at any address you choose.'],
  ['optional', 'Optional'],
  ['required', 'Required'],
  ['pickup_location_title', rich('Pickup<br>Location')],
  ['delivery_location_title', rich('Drop-off<br>Location')],
  ['date_title', rich('<div class="single-line-header">Date</div>')],
  ['time_title', rich('<div class="single-line-header">Time</div>')],
  ['item_title', rich('Job<br>Description')],
  ['pu_address_title', rich('Pickup<br>Details')],
  ['dl_address_title', rich('Drop-off<br>Details')],
  ['saved_addr_title', 'Saved Address'],
  ['pickup_date_title', rich('Pickup<br>Date')],
  ['pickup_time_title', rich('Pickup<br>Time')],
  ['delivery_time_title', rich('Drop-off<br>Time')],
  ['payment_title', rich('<div class="single-line-header">Payment</div>')],
  ['req_vehicle_type_title', rich('Vehicle<br />Type')],
  ['driver_title', rich('<div class="single-line-header">Driver</div>')],
  ['remark_title', rich('<div class="single-line-header">Remark</div>')],
  ['client_order_no_title', rich('Client<br />Order No')],
  ['pickup_location', 'Pickup Location'],
  ['delivery_location', 'Drop-off Location'],
  ['date', 'Date'],
  ['time', 'Time'],
  ['item', 'Job Description'],
  ['item_placeholder', 'eg: Collect 10 bottles of wine.'],
  ['pickup_date', 'Pickup Date'],
  ['pickup_time', 'Pickup Time'],
  ['delivery_time', 'Drop-off Time'],
  ['payment', 'Payment'],
  ['req_vehicle_type', 'Vehicle Type'],
  ['driver', 'Driver'],
  ['remark', 'Remark'],
  ['pickup_detail', 'Pickup Detail'],
  ['delivery_detail', 'Drop-off Detail'],
  ['expected_delivery_time', 'Expected Drop-off Time'],
  ['district', 'District'],
  ['amount', 'Amount'],
  ['no_district_zone', 'No district available.'],
  ['no_payment_type', 'No payment type available.'],
  ['please_enter_an_amount', 'Please enter an amount.'],
  ['please_enter_an_amount_within', 'Please enter an amount within 0 to 999,999.'],
  ['submit_this_order', 'Submit this order'],
  ['submit_change', 'Submit change'],
  ['no_driver_available_info', 'Sorry, there are no drivers on duty now. Try again later.'],
  ['no_driver_available', 'No driver available.'],
  ['please_select_a_vehicle_type', 'Please select a vehicle type.'],
  ['pickup_time_must_later_than_now', 'Pickup time must be later than now.'],
  ['delivery_time_must_later_than_now', 'Drop-off time must be later than now.'],
  ['pickup_time_range', 'Pickup time should between now and 7 day.'],
  ['delivery_time_range', 'Drop-off time should between pickup time and 7 day.'],
  ['submitting_your_order', 'Submitting your order'],
  ['failed_to_connect_to_server', 'Failed to connect to server.'],
  ['order', 'Order'],
  ['updating_driver_list', 'Updating driver list'],
  ['update_driver_list', 'Update driver list'],
  ['update_driver_list_success', 'Driver list updated.'],
  ['quote_time_updated', 'Expected drop-off time updated.'],

  // Order wizard: pickup detail fields. The app appends "*" to the hint of a required
  // field, so the hints here carry none.
  ['pu_company_name', 'Shop Name'],
  ['pu_contact_name', 'Contact Person'],
  ['pu_contact_tel', 'Contact No.'],
  ['pu_floor_blk_unit', 'Floor, Block, Unit'],
  ['pu_street_name', 'No, Street, Building'],
  ['pu_zone', 'District'],
  ['pu_remarks', 'Pickup Remarks'],
  ['pu_company_name_placeholder', 'Shop Name'],
  ['pu_contact_name_placeholder', 'Contact Person'],
  ['pu_contact_tel_placeholder', 'Contact No.'],
  ['pu_floor_blk_unit_placeholder', 'Floor, Block, Unit'],
  ['pu_street_name_placeholder', 'No, Street Name, Building'],
  ['pu_zone_placeholder', 'District (auto detect)'],

  // Order wizard: drop-off detail fields, and the lead of the missing-fields alert
  ['dl_company_name', 'Shop Name'],
  ['dl_contact_name', 'Contact Person'],
  ['dl_contact_tel', 'Contact No.'],
  ['dl_floor_blk_unit', 'Floor, Block, Unit'],
  ['dl_street_name', 'No, Street, Building'],
  ['dl_zone', 'District'],
  ['dl_remarks', 'Drop-off Remarks'],
  ['dl_company_name_placeholder', 'Shop Name'],
  ['dl_contact_name_placeholder', 'Contact Person'],
  ['dl_contact_tel_placeholder', 'Contact No.'],
  ['dl_floor_blk_unit_placeholder', 'Floor, Block, Unit'],
  ['dl_street_name_placeholder', 'No, Street Name, Building'],
  ['dl_zone_placeholder', 'District (auto detect)'],
  ['please_fill_in', 'Must fill'],

  // Order wizard: steps and address sections
  ['order_insert_corp_step1', 'Pickup'],
  ['order_insert_corp_step2', 'Drop-off'],
  ['order_insert_corp_step3', 'Confirmation'],
  ['address_not_in_assigned_zone', 'Address is outside delivery area.'],
  ['pu_details', 'Pickup Details'],
  ['dl_details', 'Drop-off Details'],
  ['pu_save_addr', 'Save address'],
  ['dl_save_addr', 'Save address'],

  // Order wizard: edit mode
  ['submitting_your_change', 'Submitting your change'],
  ['delivery_time_should_greater_than_pickup_time', 'Drop-off time should be later than pickup time.'],
  ['order_updated', 'Order updated'],

  // Order list
  ['loading_order_records', 'Loading order records'],
  ['refresh', 'Refresh'],
  ['last_update', 'Update time'],
  ['order_not_found', 'Order not found.'],
  ['filter', 'Filter'],
  ['all', 'All'],
  ['not_complete', 'Active'],
  ['order_date', 'Order date'],
  ['from', 'from'],
  ['to', 'to'],

  // Order detail; the last four keys repeat earlier ones and are the entries in force
  ['order_detail', 'Order Detail'],
  ['loading_order_detail', 'Loading order detail'],
  ['order_no', 'Order No'],
  ['client_order_no', 'Client Order No'],
  ['place_time', 'Place Time'],
  ['pickup_quote_time', 'Pickup Quote Time'],
  ['delivery_quote_time', 'Delivery Quote Time'],
  ['delivery_address', 'Delivery Address'],
  ['telephone', 'Telephone'],
  ['driver_map', 'Map'],
  ['print_receipt', 'Print Receipt'],
  ['cancel_this_order', 'Cancel this order'],
  ['cancelling_your_order', 'Cancelling your order'],
  ['time_est', 'Est'],
  ['time_act', 'Act'],
  ['order_status', 'Order Status'],
  ['pickup_time', 'Pickup Time'],
  ['delivery_time', 'Drop-off Time'],
  ['driver', 'Driver'],

  // Address book
  ['address_info', 'Address Book'],
  ['loading_address_list', 'Loading address list'],
  ['loading_address_detail', 'Loading address detail'],
  ['address_title', 'Label Name'],
  ['address_company_name', 'Shop Name'],
  ['address_contact_name', 'Contact Person'],
  ['address_contact_tel', 'Contact No.'],
  ['address_address', 'Address'],
  ['address_floor_blk_unit_placeholder', 'Floor, Block, Unit'],
  ['address_street_name_placeholder', 'No, Street Name, Building'],
  ['address_search_key_placeholder', 'Address Search'],
  ['address_district_placeholder', 'District (auto detect)'],
  ['address_user_name', 'User Name'],
  ['remove_address_question', 'Are you sure to remove this shop'],
  ['address_show_in_pick_up_address', 'Show In Pick up Address'],
  ['address_show_in_delivery_address', 'Show In Delivery Address'],
  ['updated_address_detail', 'Updated Address Detail'],
  ['created_address_detail', 'Created Address Detail'],
  ['address_area', 'Area'],
  ['creating_address_detail', 'Creating address book'],
  ['updating_address_detail', 'Updating address book'],
  ['removing_address', 'Removing address book'],

  // Popup buttons
  ['close', 'Close'],
  ['ok', 'OK'],
  ['confirm', 'Confirm'],
  ['cancel', 'Cancel'],
  ['edit', 'Edit'],
  ['back', 'Back'],
  ['next', 'Next'],

  // Common
  ['get_gps_fail', 'GPS is not supported.'],
  ['get_gps_success', 'Location updated.'],
  ['min', 'min'],
  ['quote_time_spoken', 'Current wait for a driver:'],
  ['quote_time_no_driver', 'No driver available at the moment'],
  [
    'quote_time_explained',
    'The box at the top right shows the current wait for a driver in minutes (∞: no driver available). Tap it to update.',
  ],
  ['exit_application', 'Exit Application'],
  ['alert', 'Alert'],

  // Address book and settings: icon buttons, and a settings load given up for now
  ['remove', 'Remove'],
  ['add_address', 'Add address'],
  ['use_current_location', 'Use my location'],
  ['settings_not_loaded', 'Your settings could not be loaded.'],
  ['try_again', 'Try again'],
  ['address_list_not_loaded', 'Your address book could not be loaded.'],
  [
    'order_may_have_been_placed',
    'Your order may have reached us all the same: look in Order Status before you confirm it again.',
  ],
  ['send_order_again', 'This order may have been placed already. Send it again?'],
  ['back_to_top', 'Back to top'],

  // A new version of the browser build
  ['new_version_ready', 'A new version is ready:'],
  ['reload', 'Reload'],

  // The browser build's receipt printer
  ['web_printer_not_chosen', 'No printer was chosen. Tap Print Receipt again to choose one.'],
  ['web_printer_gone', 'The printer is no longer connected. Connect it and tap Print Receipt again.'],
  ['web_printer_refused', 'The printer did not take the receipt. Check that it is on and has paper.'],
  ['web_printer_error', 'The receipt could not be printed:'],

  // Order again, and the wizard's kept draft
  ['order_again', 'Order Again'],
  ['draft_restored', 'Your unfinished order is back.'],
  ['start_over', 'Start over'],

  // Order tracking: status at a glance, live refresh, the moving map, cancel
  ['progress_title', 'Progress'],
  ['progress_placed', 'Placed'],
  ['progress_to_pickup', 'To pickup'],
  ['progress_picked_up', 'Picked up'],
  ['progress_delivered', 'Delivered'],
  ['progress_est', 'Est.'],
  ['progress_done', 'done'],
  ['progress_now', 'now'],
  ['progress_today', 'Today'],
  ['order_pickup', 'Pickup'],
  ['order_drop_off', 'Drop-off'],
  ['call', 'Call'],
  ['cancel_order', 'Cancel order'],
  ['hold_to_cancel', 'hold to cancel the order'],
  ['place_order_now', 'Place order'],
  ['status_now', '{order} now {status}'],
  ['not_updated_since', 'Not updated since {time}'],
  ['position_at', 'Position at {time} ({age})'],
  ['age_just_now', 'just now'],
  ['age_seconds', '{n} s ago'],
  ['age_minutes', '{n} min ago'],
  ['map_fit', 'Fit'],
  ['map_fit_label', 'Show the driver, pickup and drop-off'],
] as const satisfies readonly StringEntry[];

/**
 * Union of the table's pair types, one member for each distinct key and value, existing only at
 * compile time. The two key types below split it by the second element: ['date', 'Date'] holds a
 * string literal, so its key is a TranslationKey, while ['date_title', RichText] matches Extract
 * and its key becomes a RichKey. The split goes by key and not by entry, so a key declared rich in
 * one place and as text in another would count as rich only and be refused by `_`. Adding,
 * removing or changing an entry updates both types with no further edit.
 */
type EnglishEntry = (typeof en_entries)[number];

/** A key of the English table whose entry is declared rich: only a content mark shows it. */
export type RichKey = Extract<EnglishEntry, readonly [string, RichText]>[0];

/** A key of the English table whose entry is text: `_` or a mark of any other key fails the typecheck. */
export type TranslationKey = Exclude<EnglishEntry[0], RichKey>;
