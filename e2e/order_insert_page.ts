// The order wizard's page object for the end-to-end scenarios: what a customer does on the screen,
// and a new order filled up to step 3.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { popup_closed, type StartOptions, start as start_app } from './fixtures';

/** The wizard's vocabulary: what a customer does on the screen. */
export class Wizard {
  constructor(readonly page: Page) {}

  $(id: string): Locator {
    return this.page.locator(`#${id}`);
  }

  async ready(): Promise<void> {
    await this.$('order_insert_content').waitFor({ state: 'visible' });
    await popup_closed(this.page);
  }

  /** Opens a collapsible section (closing the open one of its group). */
  async open(section: string): Promise<void> {
    const details = this.$(section);
    if (!(await details.evaluate((d) => (d as HTMLDetailsElement).open)))
      await details.locator('summary').click();
  }

  /** Types into a field as a customer does, then leaves it. */
  async type(id: string, text: string): Promise<void> {
    const field = this.$(id);
    await field.fill(text);
    await field.blur();
  }

  /** Chooses the saved address at `index` (0 the first); the menu's leading option names it. */
  async choose_saved_address(side: 'pu' | 'dl', index: number): Promise<void> {
    await this.$(`${side}_saved_addr`).selectOption({ index: index + 1 });
  }

  /** Types a street and chooses the place suggestion that contains `suggestion`, then leaves the field. */
  async search_place(side: 'pu' | 'dl', text: string, suggestion: string, leave = true): Promise<void> {
    const street = this.$(`${side}_street_name`);
    await street.click();
    await street.fill('');
    await street.pressSequentially(text, { delay: 10 });
    const item = this.page.locator('.pac-container .pac-item', { hasText: suggestion }).first();
    await item.waitFor({ state: 'visible' });
    await item.click();
    if (leave) await street.blur();
  }

  /** Moves a wheel's column to the first (Home) or last (End) row, or by arrow steps. */
  async wheel_key(column_id: string, ...keys: string[]): Promise<void> {
    const column = this.$(column_id);
    await column.focus();
    for (const key of keys) await column.press(key);
  }

  mirror(name: string): Locator {
    return this.page.locator(`#page_order_insert_corp [data-mirror="${name}_display"]`);
  }

  /** Taps Next and waits until it takes taps again (a new step has slid in). */
  async next(): Promise<void> {
    await this.$('step_btn_next').click();
    await this.page.locator('#step_btn_next:not([aria-disabled="true"])').waitFor();
  }

  async step(): Promise<number> {
    return Number(await this.page.locator('.step_item[aria-current="step"]').getAttribute('data-step'));
  }
}

/** Signed in on the wizard, its form shown. */
export async function start(options: StartOptions = {}): Promise<Wizard> {
  const wizard = new Wizard(await start_app({ signed_in: true, ...options }));
  await wizard.ready();
  return wizard;
}

export const TRICKY = `Tom's "fine" <wine> & cheese`;

/** A new order filled up to step 3: saved pickup address, searched drop-off, vehicle, driver, payment. */
export async function fill_order(wizard: Wizard): Promise<void> {
  await wizard.open('pu_item_section');
  await wizard.type('pu_item', TRICKY);
  await wizard.open('pu_address_section');
  await wizard.choose_saved_address('pu', 0);
  await expect.poll(() => wizard.mirror('pu_zone').first().textContent()).not.toBe('');
  await wizard.open('req_vehicle_type_section');
  await wizard.page.locator('label[for="req_vehicle_type_id_3"]').click();
  await wizard.open('driver_section');
  await wizard.page.locator('label.radio_option', { hasText: 'Lee Chi Keung' }).click();
  await wizard.open('pu_remarks_section');
  await wizard.type('pu_remarks', 'Ring <twice> & wait');
  await wizard.open('client_order_no_section');
  await wizard.type('client_order_no', 'PO "42" <A&B>');
  await wizard.next();
  await expect.poll(() => wizard.step()).toBe(2);

  await wizard.open('dl_address_section');
  await wizard.search_place('dl', 'Times Sq', 'Times Square');
  await expect.poll(() => wizard.mirror('dl_zone').first().textContent()).not.toBe('');
  await wizard.type('dl_floor_blk_unit', '12/F "B" <east>');
  await wizard.type('dl_company_name', 'Lee & Co <HK>');
  await wizard.type('dl_contact_name', `Mei "M" O'Neil`);
  await wizard.type('dl_contact_tel', '9876 5432');
  await wizard.page.locator('label[for="dl_save_addr"]').click();
  await wizard.open('payment_section');
  await wizard.page.locator('label[for="payment_type_ID_2"]').click();
  await wizard.type('payment_amount', '1234.5');
  await expect.poll(() => wizard.$('payment_amount').inputValue()).toBe('1234.50');
  await wizard.open('dl_remarks_section');
  await wizard.type('dl_remarks', 'Back door');
  await wizard.next();
  await expect.poll(() => wizard.step()).toBe(3);
}
