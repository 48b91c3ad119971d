// Our development service in its own process (bench/app_service.ts), as `npm start` runs it, and
// the parent's handle on it: its address, filling an account with orders, stopping it.

import { fork } from 'node:child_process';
import { join } from 'node:path';
import type { PageMarks } from './anchors/build';

const bench_dir = import.meta.dirname;
const root_dir = join(bench_dir, '..');

/** Our intro's marks for the cold loads: its first picture, title, both buttons, and the app up. */
export const ours_marks: PageMarks = {
  picture: '#page_intro img.intro_bg',
  title: '#page_intro .intro_title',
  login: '#intro_login_btn',
  signup: '#intro_signup_btn',
  live: 'app_ready',
};

export interface AppService {
  url: string;
  /** Gives the account `total` orders picked up today; resolves with its count. */
  fill(login: string, total: number): Promise<number>;
  stop(): void;
}

function hong_kong_today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Hong_Kong' }).format(new Date());
}

export async function start_app_service(): Promise<AppService> {
  // Its own process, as `npm start` runs it; its request log goes nowhere.
  const child = fork(join(bench_dir, 'app_service.ts'), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    cwd: root_dir,
  });
  const info = await new Promise<{ url: string }>((resolve, reject) => {
    child.once('message', (message) => resolve(message as { url: string }));
    child.once('exit', (code) => reject(new Error(`the service stopped before it was up (${code})`)));
  });
  return {
    url: info.url,
    fill: (login, total) =>
      new Promise((resolve, reject) => {
        child.once('message', (message) => {
          const reply = message as { filled?: number; fill_failed?: string };
          if (reply.filled !== undefined) resolve(reply.filled);
          else reject(new Error(reply.fill_failed ?? 'fill failed'));
        });
        child.send({ fill: { login, total, pu_date: hong_kong_today() } });
      }),
    stop: () => child.disconnect(),
  };
}
