/*
 * Exercises the text lookup, the choice of the start-up language and the passes that write the
 * current language into marked elements, using a real DOM and a fake storage bridge. The display
 * tests build a document body, choose a language with set_lang, run a pass and then read the
 * elements back, because set_lang alone changes no element. The module under test keeps its
 * language, listeners and set of waiting screens between tests; only the language is put back
 * after each one. The test of idle slices therefore loads a separate instance of the module and
 * runs the idle callbacks by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create_fake_bridge } from '../device/fake_bridge';
import { load_storage } from '../service/storage';
import { read_stored_user } from '../service/user';
import {
  _,
  lang,
  language_button_target,
  load_default_lang,
  on_language_applied,
  set_lang,
  type TranslationKey,
  text_for,
  text_of_name,
  update_language_display,
  update_stale_screen,
} from './i18n';

/**
 * Puts the raw text under the plain store's 'user' key and then loads storage, so that
 * read_stored_user has this record to read. With undefined the key stays absent, which is a
 * different case from the stored text 'null'. Await it before reading the user.
 */
async function stored_user(text: string | undefined): Promise<void> {
  const bridge = create_fake_bridge();
  if (text !== undefined) bridge.plain.set('user', text);
  await load_storage(bridge.store, bridge.protected_store);
}

// Resets the variable only: no pass runs, so the document keeps its texts. Tests that never call
// set_lang rely on this to start in English.
afterEach(() => set_lang('en'));

describe('_', () => {
  // Covers each step of the lookup: the current table, then English, then ''. The codes 'fr' and
  // '' have no table and go straight to English, while address_floor_blk_unit stands in the
  // Chinese table only and so reads as '' in English. The key 'constructor' would find an
  // inherited member if the tables were plain objects; a Map finds nothing.
  it.each([
    ['en', 'driver', 'Driver'],
    ['ch', 'driver', '司機名字'],
    ['ch', 'order_status', '訂單狀態'],
    ['ch', 'address_floor_blk_unit', '樓, 座, 單位'],
    ['en', 'address_floor_blk_unit', ''],
    ['fr', 'sign_in', 'Log In'],
    ['', 'register', 'Sign Up'],
    ['en', 'no_such_key', ''],
    ['ch', 'no_such_key', ''],
    ['en', 'constructor', ''],
    ['en', 'pu_zone_id', ''],
  ])('in %j, %s reads %j', (code, key, text) => {
    set_lang(code);
    // Unknown keys cannot be written, but a key built from data may still miss.
    expect(text_for(key as TranslationKey)).toBe(text);
  });

  // Runs in English and takes any string, as a field's name may match no key at all.
  it.each([
    ['driver', 'Driver'],
    ['pu_contact_name', 'Contact Person'],
    ['pu_zone_id', ''],
    ['constructor', ''],
    // Rich: shown through a mark or as markup only, never as a text.
    ['date_title', ''],
  ])('text_of_name(%j) is %j', (name, expected) => {
    expect(text_of_name(name)).toBe(expected);
  });
});

describe('load_default_lang', () => {
  // Columns are the case, the stored text and the resulting code. A record without a usable
  // language gives '', whereas stored text that yields no record gives 'en'. Both show English,
  // but the code itself differs.
  it.each([
    ['nothing stored', undefined, 'en'],
    ['a record in Chinese', '{"lang":"ch","id":"7"}', 'ch'],
    ['a record in English', '{"lang":"en"}', 'en'],
    ['a record without a language', '{"id":"7"}', ''],
    ['a record with another language, taken as it stands', '{"lang":"fr"}', 'fr'],
    ['JSON that is no object', '"ch"', 'en'],
    ['a list', '[{"lang":"ch"}]', 'en'],
    ['null', 'null', 'en'],
    ['text that is no JSON', '{lang:ch', 'en'],
  ])('%s: %j', async (_name, text, expected) => {
    // Starting from Chinese makes sure that an expected 'en' was set by the load and not left over
    // from before.
    set_lang('ch');
    await stored_user(text);
    load_default_lang(read_stored_user());
    // The imported lang is a live binding, so it shows the value assigned inside the module after
    // the import.
    expect(lang).toBe(expected);
  });

  // The code here is '', which has no table, so the lookup falls through to English.
  it('a record without a language shows English texts', async () => {
    await stored_user('{"id":"7"}');
    load_default_lang(read_stored_user());
    expect(_('sign_in')).toBe('Log In');
  });
});

describe('update_language_display', () => {
  // The section is hidden but lacks the "screen" class, so a whole-document pass fills it at once.
  // The span starts with text in it to show that an unknown key clears the content instead of
  // leaving it.
  beforeEach(() => {
    document.body.innerHTML = `
      <section hidden><h3 data-t="item_title"></h3><span data-t="no_such_key">stale</span></section>
      <button data-tt="back"></button>
      <input data-pt="item_placeholder">
      <button id="lang_btn" data-t="lang_btn_text"></button>`;
  });

  it('fills content (rich text), titles and placeholders everywhere, shown or not', () => {
    update_language_display();
    const title = document.querySelector('[data-t="item_title"]') as HTMLElement;
    expect(title.innerHTML).toBe('Job<br>Description');
    expect(title.querySelectorAll('br')).toHaveLength(1);
    expect((document.querySelector('[data-t="no_such_key"]') as HTMLElement).innerHTML).toBe('');
    expect((document.querySelector('[data-tt]') as HTMLElement).title).toBe('Back');
    expect((document.querySelector('[data-pt]') as HTMLInputElement).placeholder).toBe(_('item_placeholder'));
  });

  // The button is labelled in the language it switches to, and its own lang attribute follows that
  // label, not the document. In Chinese the document is zh-Hant-HK while the button reads "ENG",
  // targets 'en' and is marked 'en'. The code 'fr' behaves as English throughout.
  it.each([
    ['en', 'en', '中文', 'ch', 'zh-Hant-HK'],
    ['ch', 'zh-Hant-HK', 'ENG', 'en', 'en'],
    ['fr', 'en', '中文', 'ch', 'zh-Hant-HK'],
  ])('in %j: document %s, button %s switching to %s', (code, doc_lang, text, target, button_lang) => {
    set_lang(code);
    update_language_display();
    const button = document.getElementById('lang_btn') as HTMLElement;
    expect(document.documentElement.lang).toBe(doc_lang);
    expect(button.textContent).toBe(text);
    expect(language_button_target()).toBe(target);
    expect(button.dataset.target).toBe(target);
    expect(button.lang).toBe(button_lang);
  });

  it('leaves a hidden screen to its next showing, and writes no text that is already there', () => {
    document.body.innerHTML = `
      <section class="screen"><b data-t="sign_in"></b></section>
      <section class="screen" hidden><i data-t="sign_in"></i><input data-pt="password"></section>`;
    const [shown, hidden] = [...document.querySelectorAll('section')] as HTMLElement[];
    update_language_display();
    expect(shown?.textContent).toBe('Log In');
    // Keeps the text node made by the first pass, to compare with the node found after several
    // language changes.
    const kept = shown?.querySelector('b')?.firstChild;
    set_lang('ch');
    update_language_display();
    expect(hidden?.textContent).toBe('');
    expect(hidden?.querySelector('input')?.placeholder).toBe('');
    // The screen is still waiting from the pass above, so this call fills its marks and takes it
    // off the waiting set. For a screen that is not waiting the call does nothing.
    update_stale_screen(hidden as HTMLElement);
    expect(hidden?.textContent).toBe('登入');
    expect(hidden?.querySelector('input')?.placeholder).toBe('密碼');
    set_lang('en');
    update_language_display();
    set_lang('ch');
    update_language_display();
    // The same text again leaves the node in place.
    const again = shown?.querySelector('b')?.firstChild;
    update_language_display();
    expect(shown?.querySelector('b')?.firstChild).toBe(again);
    // A changed text goes into the node already there.
    expect(kept).toBe(again);
    expect(again?.textContent).toBe('登入');
  });

  // The first section has neither marks nor a listener, so the idle pass drops it from the waiting
  // set and must go on to the second one.
  it('translates the hidden screens in idle time after a change, past those not built yet', async () => {
    document.body.innerHTML = `
      <section class="screen" hidden></section>
      <section class="screen" hidden><b data-t="sign_in"></b></section>`;
    set_lang('ch');
    update_language_display();
    const built = document.querySelector('section b')?.parentElement;
    // Checked in the same turn as the pass, before idle work can run; the wait below then lets it
    // happen.
    expect(built?.textContent).toBe('');
    await vi.waitFor(() => expect(built?.textContent).toBe('登入'));
  });

  it('a second pass in the same language changes nothing in the document', () => {
    document.body.innerHTML = `
      <section class="screen"><b data-t="sign_in"></b><button data-tt="back"></button><input data-pt="password"></section>
      <button id="lang_btn" data-t="lang_btn_text"></button>`;
    set_lang('ch');
    update_language_display();
    // The callback stays empty because the records are collected directly with takeRecords, before
    // the observer would deliver them.
    const observer = new MutationObserver(() => undefined);
    // Watching from the document includes the lang attribute on the root element, and
    // characterData catches a text node rewritten in place.
    observer.observe(document, { subtree: true, attributes: true, childList: true, characterData: true });
    update_language_display();
    // Must come before disconnect, which throws away records not yet taken.
    const records = observer.takeRecords();
    observer.disconnect();
    // Mapped to strings so that a failure names the kind of change and the attribute.
    expect(records.map((record) => `${record.type} ${record.attributeName ?? ''}`)).toEqual([]);
  });

  it("keeps a hidden screen's listener, as its marks, until the screen is shown", async () => {
    document.body.innerHTML = `
      <div><section class="screen"><b data-t="sign_in"></b></section>
      <section class="screen" hidden><i data-t="sign_in"></i></section></div>
      <p data-t="sign_in"></p><textarea data-pt="password"></textarea>`;
    const [shown, hidden] = [...document.querySelectorAll('section')] as HTMLElement[];
    const heard: string[] = [];
    // Registered with its screen, the listener is skipped as long as that screen is waiting. The
    // paragraph and textarea outside the screens are filled straight away all the same.
    on_language_applied(() => heard.push(`shown ${lang}`), shown);
    on_language_applied(() => heard.push(`hidden ${lang}`), hidden);
    set_lang('ch');
    update_language_display();
    expect(heard).toEqual(['shown ch']);
    expect(document.querySelector('p')?.textContent).toBe('登入');
    expect(document.querySelector('textarea')?.placeholder).toBe('密碼');
    expect(hidden?.textContent).toBe('');
    update_stale_screen(hidden as HTMLElement);
    expect(hidden?.textContent).toBe('登入');
    // Showing the hidden screen ends with a call to every listener that is not waiting, in order
    // of registration, so the shown screen's listener runs a second time before the hidden one's
    // first.
    expect(heard).toEqual(['shown ch', 'shown ch', 'hidden ch']);
  });

  it('translates a hidden screen a slice of idle time at a time, from the start after another change', async () => {
    // A module of its own: no pass of the tests before is under way in it.
    vi.resetModules();
    // These names shadow the imports at the top, so the language set here belongs to the new
    // instance; the document is still shared.
    const { set_lang, update_language_display } = await import('./i18n');
    // Collects the idle callbacks so that the test decides when each slice runs.
    const idle: Array<(deadline: IdleDeadline) => void> = [];
    vi.stubGlobal('requestIdleCallback', (work: (deadline: IdleDeadline) => void) => idle.push(work));
    // With no time remaining a slice stops after a single step, which makes the progress
    // countable.
    const no_time_left = { didTimeout: true, timeRemaining: () => 0 } as IdleDeadline;
    const run_idle_until = (done: () => boolean) => {
      // Each slice may queue the next one, so the cap of 20 keeps a pass that never finishes from
      // hanging the test.
      for (let slices = 0; slices < 20 && idle.length > 0 && !done(); slices++) idle.shift()?.(no_time_left);
    };
    try {
      document.body.innerHTML = `<section class="screen" hidden><b data-t="sign_in"></b><i data-t="sign_in"></i></section>`;
      const texts = () => [...document.querySelectorAll('b, i')].map((element) => element.textContent);
      set_lang('ch');
      update_language_display();
      // The first slice only collects the screen's marks and the second fills the b element, so
      // the run stops with the i element still empty.
      run_idle_until(() => texts()[0] !== '');
      expect(texts()).toEqual(['登入', '']);
      set_lang('en');
      // The change drops the half-done work but queues no second callback, as one is already
      // pending. That callback starts over at the b element, which is why it turns from Chinese
      // back to "Log In" instead of keeping its old text.
      update_language_display();
      run_idle_until(() => false);
      expect(texts()).toEqual(['Log In', 'Log In']);
    } finally {
      // In the finally block so that later tests get the real function back even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('tells the listeners after each pass', () => {
    const seen: string[] = [];
    // Without a screen the listener runs after every pass. It reports 'en' and 'ch' once each,
    // which also shows that set_lang by itself notifies nobody.
    on_language_applied(() => seen.push(lang));
    update_language_display();
    set_lang('ch');
    update_language_display();
    expect(seen).toEqual(['en', 'ch']);
  });
});
