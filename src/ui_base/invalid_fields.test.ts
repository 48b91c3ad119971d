/*
 * Runs mark_refused_fields on real form markup with the popup module mocked, so handing over the
 * focus shows as a recorded call. One test follows the marks as values change, the other as
 * screens change. The map of marks and the document listeners are module state that outlasts a
 * test, while the body is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mark_refused_fields } from './invalid_fields';
import { focus_after_popup } from './popup';
import { change_page, mount_screens } from './screens';

vi.mock('./popup');

describe('mark_refused_fields', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('marks the failing fields, unmarks each once its value changes, and hands the first to the popup', async () => {
    document.body.innerHTML = `<form>
      <input id="a" value=""><input id="b" value=""><input id="c" value="kept" aria-invalid="true">
      <select id="menu"><option value="1">1</option><option value="2">2</option></select></form>`;
    const form = document.querySelector('form') as HTMLFormElement;
    const [a, b] = ['a', 'b'].map((id) => document.getElementById(id) as HTMLInputElement);
    mark_refused_fields(form, [a as HTMLElement, b as HTMLElement]);
    const invalid = () => [...form.querySelectorAll('[aria-invalid="true"]')].map((field) => field.id);
    // Field c came in marked but is not among the failing ones, so clearing the scope drops its
    // mark before a and b get theirs.
    expect(invalid()).toEqual(['a', 'b']);
    expect(focus_after_popup).toHaveBeenCalledWith(a);

    // Typed into.
    (a as HTMLInputElement).value = 'x';
    a?.dispatchEvent(new Event('input', { bubbles: true }));
    // The values are compared in a microtask queued during the dispatch, ahead of this await's
    // continuation, so one turn is enough.
    await Promise.resolve();
    expect(invalid()).toEqual(['b']);

    // Filled by another control's change handler, as a saved address fills its fields.
    const menu = document.getElementById('menu') as HTMLSelectElement;
    // The capturing listener on the document runs before this handler. Its comparison still sees b
    // filled, because the microtask waits until the whole dispatch is over.
    menu.addEventListener('change', () => {
      (b as HTMLInputElement).value = 'filled';
    });
    menu.value = '2';
    menu.dispatchEvent(new Event('change', { bubbles: true }));
    await Promise.resolve();
    expect(invalid()).toEqual([]);
  });

  it('clears the marks of a screen that is left, so its form opens anew without them', () => {
    document.body.innerHTML = '<div id="screens"></div>';
    mount_screens(document.getElementById('screens') as HTMLElement);
    change_page('page_user_login');
    const login = document.getElementById('page_user_login') as HTMLElement;
    login.innerHTML = '<form><input id="login_id" value=""></form>';
    const field = document.getElementById('login_id') as HTMLElement;
    mark_refused_fields(login, [field]);
    // The field still sits inside the named screen, so its mark stays.
    change_page('page_user_login');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    change_page('page_forgot_password');
    // The value never changed here; the mark goes because the field has no ancestor with the new
    // screen's id.
    expect(field.hasAttribute('aria-invalid')).toBe(false);
  });
});
