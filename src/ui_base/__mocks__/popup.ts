// The popup for unit tests: `vi.mock('<path>/ui_base/popup')` puts these recording stand-ins in its
// place, so a test reads what would have been shown from the mocks' calls.

import { vi } from 'vitest';
import type * as popup from '../popup';

export const SCROLL_AREA_MAX_HEIGHT = 190;
export const setup_popup = vi.fn<typeof popup.setup_popup>();
export const is_popup_open = vi.fn<typeof popup.is_popup_open>(() => false);
export const is_popup_active = vi.fn<typeof popup.is_popup_active>(() => false);
export const open_popup = vi.fn<typeof popup.open_popup>();
export const change_popup_text = vi.fn<typeof popup.change_popup_text>();
export const close_popup = vi.fn<typeof popup.close_popup>();
export const close_popup_by_user = vi.fn<typeof popup.close_popup_by_user>();
export const focus_after_popup = vi.fn<typeof popup.focus_after_popup>();
export const block_scroll_behind_popup = vi.fn<typeof popup.block_scroll_behind_popup>();
export const toast_message = vi.fn<typeof popup.toast_message>();
