// Build step: the intro's markup, with its English texts, written into index.html, so the first
// slide (title, text, buttons, picture) is painted as soon as the document and its style sheet
// are in, before the app's script has arrived. The app then takes that markup over as it is.
// Beside it, the head's inline boot script (src/config/boot_script.ts).

import { build } from 'esbuild';
import type { Plugin } from 'vite';
import { boot_script } from '../src/config/boot_script.ts';

const entry = `
import { build_intro_html } from './src/account/intro_markup';
import { entry_html } from './src/ui_base/text_marks';
// Each mark's element is empty in the markup: its text goes in as the app's translation pass puts
// it (the language is English until the app says otherwise).
export const markup = build_intro_html().value.replace(
  /(data-t="([^"]+)"[^>]*>)(<\\/)/g,
  (_all, open, key, close) => open + entry_html(key).value + close,
);
`;

/** The intro's markup as the app builds it, for the build's settings (`env`: its APP_* values). */
export async function intro_markup(env: Record<string, string>, root: string): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    define: { 'import.meta.env': JSON.stringify(env) },
    logLevel: 'silent',
  });
  const code = result.outputFiles[0]?.text ?? '';
  const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as {
    markup: string;
  };
  return module.markup;
}

export const SCREENS_PLACEHOLDER = '<div id="screens"></div>';

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g;

/**
 * The first screen's style sheets, put into the document (the page policy allows inline style):
 * on a slow link a linked sheet shares the line with the scripts and the picture, and the
 * document's intro cannot be painted before it is in. Their addresses are the folder's above.
 */
function inline_style_sheets(
  html: string,
  bundle: Record<string, { type: string; source?: unknown }>,
): string {
  return html.replace(STYLESHEET_LINK, (link, file: string) => {
    const asset = bundle[file];
    if (asset?.type !== 'asset' || typeof asset.source !== 'string') return link;
    return `<style>${asset.source.replaceAll('url(../', 'url(./')}</style>`;
  });
}

export function prerender_intro_plugin(env: Record<string, string>): Plugin[] {
  return [
    {
      name: 'prerender-intro-style',
      transformIndexHtml: {
        order: 'post',
        handler(html, context) {
          return context.bundle ? inline_style_sheets(html, context.bundle as never) : html;
        },
      },
    },
    prerender_plugin(env),
  ];
}

function prerender_plugin(env: Record<string, string>): Plugin {
  return {
    name: 'prerender-intro',
    async transformIndexHtml(html) {
      const markup = await intro_markup(env, process.cwd());
      if (!html.includes(SCREENS_PLACEHOLDER)) throw new Error('index.html: no screens container');
      return html.replace('</title>', `</title>\n    <script>${boot_script}</script>`).replace(
        SCREENS_PLACEHOLDER,
        // Until the app has taken it over its buttons do nothing: said so to assistive
        // technology and to test drivers, which wait for an enabled control.
        `<div id="screens"><section id="page_intro" class="screen" tabindex="-1" data-prerendered aria-disabled="true">${markup}</section></div>`,
      );
    },
  };
}
