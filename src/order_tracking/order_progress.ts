// Where an order stands, at a glance: its stage from the status number (the status chip's colour
// family and shape), and the detail's progress line from placed to delivered with the times the
// reply carries. Pure: values in, markup out.

import { _, type TranslationKey } from '../i18n/i18n';
import { html, type SafeHtml } from '../ui_base/html';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The five families a customer tells apart, and `unknown` for a status without a number. */
export type OrderStage = 'received' | 'pickup' | 'on_the_way' | 'delivered' | 'stopped' | 'unknown';

/**
 * The stage of a status number, read as the order screens read it: its second digit is how far
 * the order has gone (0–2 received or a driver assigned, 3–4 on the way to or at pickup, 5–6 picked
 * up and on the way, 7 delivered); 400 and above is an order that ended without delivery.
 */
export function order_stage(o_status_id: unknown): OrderStage {
  const digits = text(o_status_id).trim();
  if (!/^\d{3,}$/.test(digits)) return 'unknown';
  const number = Number(digits);
  if (number >= 400) return 'stopped';
  if (number < 300) return 'unknown';
  const stage = Number(digits.charAt(1));
  if (stage <= 2) return 'received';
  if (stage <= 4) return 'pickup';
  if (stage <= 6) return 'on_the_way';
  if (stage === 7) return 'delivered';
  return 'stopped';
}

// One shape per family, so the stage reads without colour too.
const icons: Record<OrderStage, SafeHtml> = {
  received: html`<circle cx="8" cy="8" r="5" fill="none" stroke="currentColor" stroke-width="2"/>`,
  pickup: html`<path d="M8 2.5a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11zm0 2v7a3.5 3.5 0 0 1 0-7z" fill="currentColor"/>`,
  on_the_way: html`<path d="M3 3.5 13 8 3 12.5 5 8z" fill="currentColor"/>`,
  delivered: html`<path d="m3 8.5 3.2 3.2L13 4.8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  stopped: html`<path d="m4 4 8 8M12 4l-8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>`,
  unknown: html`<circle cx="8" cy="8" r="2.5" fill="currentColor"/>`,
};

/** The status in words with its stage's colour and shape; the words are its whole text. */
export function status_chip(o_status_id: unknown, o_status: unknown): SafeHtml {
  const stage = order_stage(o_status_id);
  return html`<span class="status_chip status_chip-${stage}" data-stage="${stage}"><svg class="status_chip_icon" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">${icons[stage]}</svg><span class="status_chip_text">${text(o_status)}</span></span>`;
}

/** The progress line's steps in order, each the step a stage has reached. */
const steps: ReadonlyArray<{ key: TranslationKey; stage: OrderStage }> = [
  { key: 'progress_placed', stage: 'received' },
  { key: 'progress_to_pickup', stage: 'pickup' },
  { key: 'progress_picked_up', stage: 'on_the_way' },
  { key: 'progress_delivered', stage: 'delivered' },
];

const TIME_PATTERN = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/;

/** A time as the line shows it: "14:05" when it falls on `today`, else as sent. */
export function short_time(value: unknown, today: string): string {
  const t = text(value).trim();
  const match = TIME_PATTERN.exec(t);
  if (match && match[1] === today) return match[2] ?? t;
  return t;
}

export interface ProgressRecord {
  o_status_id?: unknown;
  o_status?: unknown;
  pl_time?: unknown;
  pu_time?: unknown;
  pu_quote_time?: unknown;
  dl_time?: unknown;
  dl_quote_time?: unknown;
}

export interface StepView {
  key: TranslationKey;
  state: 'done' | 'current' | 'next';
  /** As sent, or the time alone when it is today. */
  time: string;
  /** A quote time: the step is still to come. */
  estimate: boolean;
  /** The time falls on today (its date is written once, above the line). */
  on_today: boolean;
}

/** The time a step shows: what happened once reached, the quote time while still to come. */
function step_time(
  index: number,
  reached: boolean,
  record: ProgressRecord,
): { time: unknown; estimate: boolean } {
  const either = (first: unknown, second: unknown) => (text(first).trim() === '' ? second : first);
  switch (index) {
    case 0:
      return { time: record.pl_time, estimate: false };
    case 2:
      return reached
        ? { time: record.pu_time, estimate: false }
        : { time: either(record.pu_quote_time, record.pu_time), estimate: true };
    case 3:
      return reached
        ? { time: record.dl_time, estimate: false }
        : { time: either(record.dl_quote_time, record.dl_time), estimate: true };
    default:
      return { time: '', estimate: false };
  }
}

/** The steps with their state and time for one order; null for a status without a stage. */
export function progress_steps(record: ProgressRecord, today: string): StepView[] | null {
  const stage = order_stage(record.o_status_id);
  if (stage === 'unknown') return null;
  // An order that ended without delivery shows that it was placed; its status closes the line.
  const current = stage === 'stopped' ? 0 : steps.findIndex((step) => step.stage === stage);
  const shown = stage === 'stopped' ? steps.slice(0, 1) : steps;
  return shown.map((step, index) => {
    const state = index < current || stage === 'stopped' ? 'done' : index === current ? 'current' : 'next';
    const { time, estimate } = step_time(index, index <= current, record);
    const shown_time = short_time(time, today);
    return { key: step.key, state, time: shown_time, estimate, on_today: shown_time !== text(time).trim() };
  });
}

/**
 * The progress line: an ordered list of the steps, the current one marked (aria-current), each
 * passed step with its time, the quote times as "Est." beside the steps still to come. When a time
 * is today the date is written once, above the line.
 */
export function build_progress_html(record: ProgressRecord, today: string): SafeHtml {
  const list = progress_steps(record, today);
  if (!list) return html``;
  const stopped = order_stage(record.o_status_id) === 'stopped';
  // Times of today lost their date above; it is written once, here.
  const day = list.some((step) => step.on_today)
    ? html`<p class="progress_day">${_('progress_today')} ${today}</p>`
    : '';
  const items = list.map((step) => {
    const time =
      step.time === ''
        ? ''
        : html`<span class="progress_time">${step.estimate ? html`<span class="progress_est">${_('progress_est')}</span> ` : ''}${step.time}</span>`;
    const state_text =
      step.state === 'done' ? _('progress_done') : step.state === 'current' ? _('progress_now') : '';
    return html`<li class="progress_step progress_step-${step.state}"${step.state === 'current' ? html` aria-current="step"` : ''}><span class="progress_dot" aria-hidden="true"></span><span class="progress_name">${_(step.key)}${state_text ? html`<span class="visually-hidden">, ${state_text}</span>` : ''}</span>${time}</li>`;
  });
  const end = stopped
    ? html`<li class="progress_step progress_step-stopped" aria-current="step"><span class="progress_dot" aria-hidden="true"></span><span class="progress_name">${text(record.o_status)}</span></li>`
    : '';
  return html`<section class="detail_progress" aria-labelledby="order_progress_title"><h2 class="visually-hidden" id="order_progress_title">${_('progress_title')}</h2>${day}<ol class="progress_line">${items}${end}</ol></section>`;
}
