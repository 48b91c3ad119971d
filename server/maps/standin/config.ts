// The settings the service writes into each copy of the script it serves, and the service's own
// place endpoints that the script calls.

import type { StandinLanguage } from '../geocode';

export interface LibraryConfig {
  language: StandinLanguage;
  /** The service's address, ending in "/". */
  base_url: string;
  /** The ready callback: a global function name or a dotted path to one; empty for none. */
  callback: string;
}

// Defined by the wrapper the service puts around the bundle (see routes.ts).
declare const standin_config: LibraryConfig;

export const config: LibraryConfig = standin_config;

/** Texts of the stand-in's own controls, in the library's language. */
export function text(en: string, zh: string): string {
  return config.language === 'zh_HK' ? zh : en;
}

function api_address(path: string, query: Record<string, string | number>): string {
  const url = new URL(`maps/api/${path}`, new URL(config.base_url, document.baseURI));
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, String(value));
  return url.toString();
}

export async function get_json(path: string, query: Record<string, string | number>): Promise<unknown> {
  const response = await fetch(api_address(path, { ...query, language: config.language }));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}
