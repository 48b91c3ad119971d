// The screens nobody sees before the intro is up: the legal texts and every signed-in screen.
// Loaded as their own chunk once the intro's picture is in; importing a module defines its screen.

import './account/legal';
import './account/help_desk';
import './settings/settings_screen';
import './order_insert/wizard';
import './order_tracking/order_list';
import './order_tracking/order_detail';
import './order_tracking/driver_map';
import './address_book/address_book';
import './order_tracking/receipt_printer';
