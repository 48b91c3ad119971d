// One line per request: method, path, the API's controller/method and the outcome. Never the
// body or any other query value. Built with plain string scans: it runs for every request.

import { api_path } from './api/router';

/** Text for a log line: control characters (a forged line break) written as escapes, and capped. */
export function log_text(text: string, max = 100): string {
  const shown = text.length > max ? `${text.slice(0, max)}…` : text;
  return shown.replace(/[\p{Cc}\u2028\u2029]/gu, (ch) => {
    const code = ch.charCodeAt(0);
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
  });
}

function query_value(query: string, key: string): string {
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = equals < 0 ? pair : pair.slice(0, equals);
    if (name !== key) continue;
    const value = equals < 0 ? '' : pair.slice(equals + 1);
    try {
      return decodeURIComponent(value.replaceAll('+', ' '));
    } catch {
      return value;
    }
  }
  return '';
}

/** The log line for a request to `url` (absolute) answered with HTTP `status`, ending in "\n". */
export function access_log_line(method: string, url: string, status: number, reply_status?: number): string {
  const path_start = url.indexOf('/', url.indexOf('//') + 2);
  const query_start = url.indexOf('?', path_start);
  const path = path_start < 0 ? '/' : url.slice(path_start, query_start < 0 ? undefined : query_start);
  let route = '';
  if (path.startsWith(api_path)) {
    const query = query_start < 0 ? '' : (url.slice(query_start + 1).split('#')[0] ?? '');
    route = ` ${log_text(query_value(query, 'co'), 40)}/${log_text(query_value(query, 'me'), 40)}`;
  }
  const outcome = reply_status === undefined ? `${status}` : `${status} status ${reply_status}`;
  return `${log_text(method, 20)} ${log_text(path, 200)}${route} ${outcome}\n`;
}
