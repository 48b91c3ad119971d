/*
 * Tries sender_mismatch and build_warnings against a temporary project that holds nothing but a
 * google-services.json, and against the bare temp folder as a project without one. No build is
 * run; settings are passed as arguments, not read from the environment, except where a case leaves
 * the sender undefined.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { build_warnings, sender_mismatch } from './phone_build';

/**
 * Made while the module loads, because the it.each table below reads dir before any hook would
 * run.
 */
const dir = mkdtempSync(join(tmpdir(), 'phone-build-'));
mkdirSync(join(dir, 'android', 'app'), { recursive: true });
writeFileSync(
  join(dir, 'android', 'app', 'google-services.json'),
  JSON.stringify({ project_info: { project_number: '123456789012' } }),
);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it.each([
  ['the same sender', dir, '123456789012', null],
  ['no sender setting', dir, undefined, null],
  ['no google-services.json', tmpdir(), '123456789012', null],
  ['another sender', dir, '000000000000', 'is for sender 123456789012, APP_PUSH_SENDER_ID is 000000000000'],
])('google-services.json against APP_PUSH_SENDER_ID: %s', (_case, where, sender, problem) => {
  // Null means nothing to compare or a match; a text is the mismatch.
  const found = sender_mismatch(where, sender);
  if (problem === null) expect(found).toBeNull();
  else expect(found).toContain(problem);
});

it.each([
  ['android', {}, ['APP_ID is com.example.courierordering', 'google-services.json is missing']],
  ['ios', { APP_ID: 'hk.example.courier' }, ['GoogleService-Info.plist is missing']],
  [
    'android',
    { APP_ID: 'com.example.shop' },
    ['APP_ID is com.example.shop', 'google-services.json is missing'],
  ],
] as const)('a %s build with %j and no Firebase file warns of it', (target, env, expected) => {
  const warnings = build_warnings(target, tmpdir(), env);
  // Checking the length first keeps an extra warning from slipping past the loop.
  expect(warnings).toHaveLength(expected.length);
  for (const [i, text] of expected.entries()) expect(warnings[i]).toContain(text);
});

it('a build with its Firebase file and the operator id warns of nothing', () => {
  expect(
    build_warnings('android', dir, { APP_ID: 'hk.example.courier', APP_PUSH_SENDER_ID: '123456789012' }),
  ).toEqual([]);
});
