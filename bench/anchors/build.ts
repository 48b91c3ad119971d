// Builds the three comparison pages from the registry's packages (bench/node_modules) into one
// folder, each in its own subfolder with the same picture, and precompresses them as our build is.

import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { precompress_dir } from '../../scripts/precompress';
import { intro_content as c, dots_html, shared_css } from './intro_content';

export interface PageMarks {
  /** CSS selectors of what "intro complete" waits for: picture, title and both buttons. */
  picture: string;
  title: string;
  login: string;
  signup: string;
}

export interface AnchorPage {
  name: string;
  /** Path below the anchors' server. */
  path: string;
  marks: PageMarks;
}

const marks: PageMarks = {
  picture: '.bench_bg',
  title: '.bench_title',
  login: '.bench_login .bench_label',
  signup: '.bench_signup .bench_label',
};

const head = (title: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>${title}</title>`;

const copy_html = `<img class="bench_bg" src="${c.picture}" alt="">
<div class="bench_copy"><h2 class="bench_title">${c.title}</h2><p class="bench_text">${c.text}</p></div>
${dots_html}`;

function jquery_mobile(): string {
  return `${head('jQuery Mobile')}
<link rel="stylesheet" href="jquery.mobile.min.css">
<style>${shared_css}</style>
<script src="jquery.min.js"></script>
<script src="jquery.mobile.min.js"></script>
</head><body>
<div data-role="page" id="page_intro" data-theme="b">
  <div role="main" class="ui-content">
    ${copy_html}
    <div class="bench_actions">
      <a href="#" class="ui-btn ui-btn-b ui-corner-all bench_login"><span class="bench_label">${c.login}</span></a>
      <a href="#" class="ui-btn ui-btn-a ui-corner-all bench_signup"><span class="bench_label">${c.signup}</span></a>
    </div>
  </div>
</div>
</body></html>`;
}

function framework7(): string {
  return `${head('Framework7')}
<link rel="stylesheet" href="framework7-bundle.min.css">
<style>${shared_css}</style>
</head><body>
<div id="app"><div class="view view-main view-init"><div class="page" data-name="intro"><div class="page-content">
  ${copy_html}
  <div class="bench_actions">
    <a href="#" class="button button-fill button-large bench_login"><span class="bench_label">${c.login}</span></a>
    <a href="#" class="button button-tonal button-large bench_signup"><span class="bench_label">${c.signup}</span></a>
  </div>
</div></div></div></div>
<script src="framework7-bundle.min.js"></script>
<script>window.app = new Framework7({ el: '#app', theme: 'md' });</script>
</body></html>`;
}

function ionic(): string {
  return `${head('Ionic')}
<script type="module" src="ionic/ionic.esm.js"></script>
<link rel="stylesheet" href="ionic.bundle.css">
<style>${shared_css}</style>
</head><body>
<ion-app><ion-content fullscreen>
  ${copy_html}
  <div class="bench_actions">
    <ion-button expand="block" class="bench_login"><span class="bench_label">${c.login}</span></ion-button>
    <ion-button expand="block" fill="outline" color="light" class="bench_signup"><span class="bench_label">${c.signup}</span></ion-button>
  </div>
</ion-content></ion-app>
</body></html>`;
}

/** Writes the anchors below `out_dir`; `picture` is our first slide's picture file. */
export function build_anchors(bench_dir: string, out_dir: string, picture: string): AnchorPage[] {
  const modules = join(bench_dir, 'node_modules');
  const pages: Array<{ name: string; dir: string; html: string; files: Array<[string, string]> }> = [
    {
      name: 'jQuery Mobile',
      dir: 'jqm',
      html: jquery_mobile(),
      files: [
        ['jquery/dist/jquery.min.js', 'jquery.min.js'],
        ['jquery-mobile/dist/jquery.mobile.min.js', 'jquery.mobile.min.js'],
        ['jquery-mobile/dist/jquery.mobile.min.css', 'jquery.mobile.min.css'],
        ['jquery-mobile/dist/images', 'images'],
      ],
    },
    {
      name: 'Framework7',
      dir: 'f7',
      html: framework7(),
      files: [
        ['framework7/framework7-bundle.min.js', 'framework7-bundle.min.js'],
        ['framework7/framework7-bundle.min.css', 'framework7-bundle.min.css'],
      ],
    },
    {
      name: 'Ionic',
      dir: 'ionic',
      html: ionic(),
      files: [
        ['@ionic/core/dist/ionic', 'ionic'],
        ['@ionic/core/css/ionic.bundle.css', 'ionic.bundle.css'],
      ],
    },
  ];
  const result: AnchorPage[] = [];
  for (const page of pages) {
    const dir = join(out_dir, page.dir);
    mkdirSync(dir, { recursive: true });
    for (const [from, to] of page.files) cpSync(join(modules, from), join(dir, to), { recursive: true });
    cpSync(picture, join(dir, c.picture));
    writeFileSync(join(dir, 'index.html'), page.html);
    // Ionic's buttons count once they are Ionic's buttons (hydrated), not their bare text.
    const page_marks =
      page.dir === 'ionic'
        ? {
            ...marks,
            login: 'ion-button.hydrated.bench_login .bench_label',
            signup: 'ion-button.hydrated.bench_signup .bench_label',
          }
        : marks;
    result.push({ name: page.name, path: `${page.dir}/`, marks: page_marks });
  }
  precompress_dir(out_dir);
  return result;
}
