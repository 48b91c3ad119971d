/*
 * Follows a noticed status change from the toast through the settings call to the sound. The
 * bridge and fetch are faked, and the reply is built from a level the test can set first. Timers
 * are faked too, so a test can look before the idle wait ends and then step past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_bridge } from '../device/bridge';
import { create_fake_bridge, type FakeBridge } from '../device/fake_bridge';
import { set_user } from '../service/user';
import { setup_popup } from '../ui_base/popup';
import { notice_changes } from './order_notices';

let fake: FakeBridge;
let asked: string[];
let level: string;

/**
 * A function rather than a constant, so the reply carries the level in force when fetch is called,
 * not the one at set-up.
 */
const settings_reply = () => ({
  status: 1,
  records: [
    {
      code: 'order_notice',
      options: [
        { ID: 'none', default: level === 'none' ? 1 : 0 },
        { ID: 'all', default: level === 'all' ? 1 : 0 },
      ],
    },
  ],
});

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  setup_popup();
  fake = create_fake_bridge();
  use_bridge(fake);
  set_user({ public_token: 'pub', private_token: 'priv', id: 1, lang: 'en' });
  asked = [];
  level = 'all';
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(new URL(url).searchParams.get('me') ?? '');
      return new Response(JSON.stringify(settings_reply()));
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const sounds = () => fake.calls.filter((call) => call.name === 'play_sound');

describe('a noticed status change', () => {
  it('toasts at once and asks for the account choice only after, sounding when notices are on', async () => {
    notice_changes([{ o_no: 'HK1', o_status: 'Picked up' }]);
    expect(document.getElementById('toast')?.textContent).toContain('HK1');
    expect(asked).toEqual([]);
    // Goes past the 500 given to when_idle and lets the reply's promises settle. It also leaves no
    // waiting call behind in the module, whose state outlives a test.
    await vi.advanceTimersByTimeAsync(600);
    expect(asked).toEqual(['setting_load']);
    expect(sounds()).toHaveLength(1);
  });

  it('plays nothing when the account chose no notices', async () => {
    level = 'none';
    notice_changes([{ o_no: 'HK1', o_status: 'Picked up' }]);
    await vi.advanceTimersByTimeAsync(600);
    // Shows that the silence comes from the account's choice and not from a call that was never
    // made.
    expect(asked).toEqual(['setting_load']);
    expect(sounds()).toEqual([]);
  });

  it('asks once for notices that come before the first could ask', async () => {
    notice_changes([{ o_no: 'HK1', o_status: 'Picked up' }]);
    notice_changes([{ o_no: 'HK2', o_status: 'Delivered' }]);
    await vi.advanceTimersByTimeAsync(600);
    expect(document.getElementById('toast')?.textContent).toContain('HK2');
    expect(asked).toEqual(['setting_load']);
    expect(sounds()).toHaveLength(1);
  });
});
