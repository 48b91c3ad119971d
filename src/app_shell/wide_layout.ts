// The layout for tablets and desktops, from 900 px: the side menu stands open as a rail beside
// the signed-in screens, and the order list stays beside the order detail it opened. Below that
// width nothing here applies.

import './wide_layout.css';
import {
  active_screen,
  drop_beside,
  keep_beside,
  on_screen_changed,
  type ScreenName,
  screen_beside,
  screen_root,
} from '../ui_base/screens';
import { set_menupanel_rail } from './menupanel';

export const WIDE_LAYOUT_QUERY = '(min-width: 900px)';

/** Signed-in screens carry the menu button; the driver map belongs to the order it shows. */
function has_menu(name: ScreenName): boolean {
  return name === 'page_driver_map' || screen_root(name).querySelector('.menu_btn') !== null;
}

export function setup_wide_layout(): void {
  const wide = matchMedia(WIDE_LAYOUT_QUERY);
  keep_beside(
    (previous, next) => wide.matches && previous === 'page_order_list' && next === 'page_order_detail',
  );
  const apply = () => {
    if (!wide.matches) drop_beside();
    const screen = active_screen();
    set_menupanel_rail(wide.matches && screen !== null && has_menu(screen));
    document.getElementById('screens')?.classList.toggle('screens-split', screen_beside() !== null);
  };
  on_screen_changed(apply);
  // The row whose detail shows beside the list is marked as the current one.
  document.addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest('#page_order_list .order_row') : null;
    if (!row) return;
    for (const other of document.querySelectorAll('#page_order_list .order_row[aria-current]')) {
      other.removeAttribute('aria-current');
    }
    row.setAttribute('aria-current', 'true');
  });
  wide.addEventListener('change', apply);
  apply();
}
