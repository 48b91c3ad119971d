// version/check: may this app version still run? Older than the minimum: status 91 with the
// address of the update for the app's platform.

import { Refusal, register_endpoint, required_text, say } from './router';

const platforms = { '1': 'UPDATE_URL_ANDROID', '2': 'UPDATE_URL_IOS', '3': 'UPDATE_URL_WEB' } as const;

register_endpoint('version', 'check', { signed: false }, (ctx) => {
  const version = required_text(ctx, 'version', { non_empty: true });
  const platform = required_text(ctx, 'platform', { non_empty: true });
  if (!/^\d{1,15}$/.test(version)) throw new Refusal(say(ctx, 'Invalid version.', '版本無效。'));
  const setting = platforms[platform as keyof typeof platforms];
  if (!setting) throw new Refusal(say(ctx, 'Unknown platform.', '不明的平台。'));
  if (Number(version) < Number(ctx.setting('MIN_APP_VERSION'))) {
    return {
      status: 91,
      message: 'A new version of the app is available. Please update to continue.',
      update_url: ctx.setting(setting) || ctx.service.base_url(),
    };
  }
  return { status: 1, message: 'OK' };
});
