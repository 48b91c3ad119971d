/*
 * Checks the switch that hands over push notices, against a running service reached over HTTP.
 * Logging in ties a registration to an account, moving the clock makes the dispatcher file
 * notices, and `deliveries` then reads them by registration and last id seen. The service is reset
 * before each test, so no registration or notice carries over.
 */
import { describe, expect, it } from 'vitest';
import { app_envelope, use_test_service } from './test_service';

const service = use_test_service();

async function log_in_with(push_id: string, login_id = 'demo') {
  const reply = await service.api('user', 'client_login', [
    ...app_envelope,
    ['login_id', login_id],
    ['login_pw', 'demo1234'],
    ['push_id', push_id],
  ]);
  expect(reply.status).toBe(1);
}

const deliveries = async (query: string) => {
  const response = await fetch(new URL(`__test__/push_deliveries?${query}`, service.url));
  return { status: response.status, body: (await response.json()) as unknown };
};

describe('push delivery stand-in', () => {
  it('hands a phone the notices filed for its registration, each once, and none of another phone', async () => {
    await log_in_with('phone-a');
    await log_in_with('phone-b', 'demo_ch');
    expect((await service.post_json('__test__/clock', { advance_ms: 30 * 60000 })).status).toBe(200);
    const first = (await deliveries('push_id=phone-a&after=0')).body as Array<{
      id: number;
      message: string;
    }>;
    // An empty list would let the loop below pass without checking a single message.
    expect(first.length).toBeGreaterThan(0);
    for (const notice of first) expect(notice.message).toMatch(/^Order \S+ is now /);
    // Ids come back in ascending order, so the last entry's id is the highest, and asking after it
    // must give nothing.
    const last = first.at(-1)?.id ?? 0;
    expect((await deliveries(`push_id=phone-a&after=${last}`)).body).toEqual([]);
    const other = (await deliveries('push_id=phone-b&after=0')).body as Array<{ id: number }>;
    expect(other.map((n) => n.id).filter((id) => first.some((n) => n.id === id))).toEqual([]);
    expect((await deliveries('push_id=nobody&after=0')).body).toEqual([]);
  });

  // A missing push_id is refused like an empty one; "x" turns into NaN, which is no safe integer.
  it.each([['after=0'], ['push_id=&after=0'], ['push_id=phone-a&after=-1'], ['push_id=phone-a&after=x']])(
    'refuses %s',
    async (query) => {
      expect((await deliveries(query)).status).toBe(400);
    },
  );
});
