// Builds the three comparison pages from the registry's packages (bench/node_modules) into one
// folder, each in its own subfolder with the same picture, and precompresses them as our build is.

import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { precompress_dir } from '../../scripts/precompress';
import {
  intro_content as c,
  dots_html,
  login_fields as f,
  language_script,
  shared_css,
} from './intro_content';

/**
 * The selectors are plain CSS queried against the finished page, so they may rely on classes a
 * framework adds at run time, as the Ionic entry in build_anchors does.
 */
export interface PageMarks {
  /** CSS selectors of what "intro complete" waits for: picture, title and both buttons. */
  picture: string;
  title: string;
  login: string;
  signup: string;
  /**
   * A performance mark the page sets once its buttons work (ours: its markup is in the document
   * before its script, so painted buttons are not yet live); "intro complete" waits for it too.
   */
  live?: string;
}

/**
 * Both paths are relative to the output folder and have no leading slash, so they can be appended
 * to a server address that ends in one: `jqm/` is the intro and `jqm/taps.html` its tap variant.
 */
export interface AnchorPage {
  name: string;
  /** Path below the anchors' server. */
  path: string;
  marks: PageMarks;
  /** The same intro with a language button and a login screen behind Log In, for the taps. */
  taps_path: string;
}

/**
 * Shared as it stands by jQuery Mobile and Framework7, whose buttons are plain anchors in the
 * markup. A class renamed in the templates must be renamed here, in shared_css and in
 * language_script too.
 */
const marks: PageMarks = {
  picture: '.bench_bg',
  title: '.bench_title',
  login: '.bench_login .bench_label',
  signup: '.bench_signup .bench_label',
};

/**
 * Leaves the head element open: each template appends its own style sheets and scripts and then
 * closes it. The title goes in unescaped, so it must be plain text.
 */
const head = (title: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>${title}</title>`;

/**
 * Built once when the module loads and put into all six framework pages. The picture's address is
 * relative, which is why build_anchors has to put a copy of the file into every subfolder.
 */
const copy_html = `<img class="bench_bg" src="${c.picture}" alt="">
<div class="bench_copy"><h2 class="bench_title">${c.title}</h2><p class="bench_text">${c.text}</p></div>
${dots_html}`;

/**
 * Order matters in the head: jQuery Mobile needs jQuery's global to exist when it runs, so
 * jquery.min.js comes first. The shared styles follow the framework's sheet so that they win where
 * both rules are equally specific.
 */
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

/**
 * The scripts stand at the end of the body because the constructor looks for `#app` at once, and
 * the element has to be parsed by then. The `view-init` class lets Framework7 set up the view
 * itself, with no call from the page.
 */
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

/**
 * The loader is a module script, so it runs only after the document is parsed: until then the
 * ion-button elements are unknown tags that show their label without Ionic's styling or behaviour.
 * The labels stay in the light DOM, where shared_css and the marks can reach them.
 */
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

/**
 * The span gives language_script a target inside the button, so a switch replaces the text and
 * leaves the framework's own markup alone. It starts as the Chinese label because the pages start
 * in English, the same value the script holds as `lang_btn` for `en`.
 */
const lang_label = '<span class="bench_lang_label">中文</span>';

/**
 * The `mobileinit` handler must sit between the two libraries: it needs jQuery to bind, and jQuery
 * Mobile fires the event while it loads, so a later handler would miss it and keep the default
 * transition. Both screens are in this one document; Log In reaches the second through its hash,
 * `#page_login`.
 */
function jquery_mobile_taps(): string {
  return `${head('jQuery Mobile')}
<link rel="stylesheet" href="jquery.mobile.min.css">
<style>${shared_css}</style>
<script src="jquery.min.js"></script>
<script>$(document).on('mobileinit', function () { $.mobile.defaultPageTransition = 'none'; });</script>
<script src="jquery.mobile.min.js"></script>
${language_script}
</head><body>
<div data-role="page" id="page_intro" data-theme="b">
  <div role="main" class="ui-content">
    <a href="#" class="ui-btn ui-btn-inline ui-mini ui-corner-all bench_lang">${lang_label}</a>
    ${copy_html}
    <div class="bench_actions">
      <a href="#page_login" class="ui-btn ui-btn-b ui-corner-all bench_login"><span class="bench_label">${c.login}</span></a>
      <a href="#" class="ui-btn ui-btn-a ui-corner-all bench_signup"><span class="bench_label">${c.signup}</span></a>
    </div>
  </div>
</div>
<div data-role="page" id="page_login">
  <div data-role="header">
    <a href="#" data-rel="back" class="ui-btn ui-btn-left ui-corner-all ui-icon-carat-l ui-btn-icon-notext bench_back">Back</a>
    <h1>${f.button}</h1>
  </div>
  <div role="main" class="ui-content">
    <label for="bench_id">${f.name}</label><input type="text" id="bench_id">
    <label for="bench_pw">${f.password}</label><input type="password" id="bench_pw">
    <button class="ui-btn ui-btn-b ui-corner-all">${f.button}</button>
  </div>
</div>
</body></html>`;
}

/**
 * Unlike the plain page, the view has no `view-init` class, because the script creates it by hand
 * to turn animation off; keeping both would set up the same view twice. Log In's href, `/login/`,
 * has to equal the route's path.
 */
function framework7_taps(): string {
  // Becomes a JavaScript string in the page through JSON.stringify, which escapes its quotes and
  // line breaks. It does not escape a closing script tag, so this markup must never contain one.
  const login_page = `<div class="page" data-name="login">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
      <div class="left"><a href="#" class="link back bench_back"><i class="icon icon-back"></i></a></div>
      <div class="title">${f.button}</div></div></div>
    <div class="page-content"><div class="list list-strong-ios list-outline-ios"><ul>
      <li class="item-content item-input"><div class="item-inner"><div class="item-title item-label">${f.name}</div><div class="item-input-wrap"><input type="text"></div></div></li>
      <li class="item-content item-input"><div class="item-inner"><div class="item-title item-label">${f.password}</div><div class="item-input-wrap"><input type="password"></div></div></li>
    </ul></div><div class="block"><a href="#" class="button button-fill button-large">${f.button}</a></div></div>
  </div>`;
  return `${head('Framework7')}
<link rel="stylesheet" href="framework7-bundle.min.css">
<style>${shared_css}</style>
${language_script}
</head><body>
<div id="app"><div class="view view-main"><div class="page" data-name="intro"><div class="page-content">
  <a href="#" class="button button-small button-tonal bench_lang">${lang_label}</a>
  ${copy_html}
  <div class="bench_actions">
    <a href="/login/" class="button button-fill button-large bench_login"><span class="bench_label">${c.login}</span></a>
    <a href="#" class="button button-tonal button-large bench_signup"><span class="bench_label">${c.signup}</span></a>
  </div>
</div></div></div></div>
<script src="framework7-bundle.min.js"></script>
<script>
  window.app = new Framework7({ el: '#app', theme: 'md', routes: [{ path: '/login/', content: ${JSON.stringify(login_page)} }] });
  app.views.create('.view-main', { url: '/', animate: false, browserHistory: false });
</script>
</body></html>`;
}

/**
 * Each screen is a small custom element that fills itself when connected, since ion-nav creates
 * its screens by tag name. The click listener sits on the document because the Log In button does
 * not exist until the nav has made the intro.
 */
function ionic_taps(): string {
  const intro = `<ion-content fullscreen>
    <ion-button size="small" class="bench_lang">${lang_label}</ion-button>
    ${copy_html}
    <div class="bench_actions">
      <ion-button expand="block" class="bench_login"><span class="bench_label">${c.login}</span></ion-button>
      <ion-button expand="block" fill="outline" color="light" class="bench_signup"><span class="bench_label">${c.signup}</span></ion-button>
    </div>
  </ion-content>`;
  const login = `<ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button class="bench_back" default-href="#"></ion-back-button></ion-buttons><ion-title>${f.button}</ion-title></ion-toolbar></ion-header>
  <ion-content class="ion-padding">
    <ion-input label="${f.name}" label-placement="stacked"></ion-input>
    <ion-input type="password" label="${f.password}" label-placement="stacked"></ion-input>
    <ion-button expand="block">${f.button}</ion-button>
  </ion-content>`;
  return `${head('Ionic')}
<script type="module" src="ionic/ionic.esm.js"></script>
<link rel="stylesheet" href="ionic.bundle.css">
<style>${shared_css}</style>
${language_script}
<script>
  customElements.define('bench-intro', class extends HTMLElement { connectedCallback() { this.innerHTML = ${JSON.stringify(intro)}; } });
  customElements.define('bench-login', class extends HTMLElement { connectedCallback() { this.innerHTML = ${JSON.stringify(login)}; } });
  document.addEventListener('click', function (event) {
    if (event.target.closest && event.target.closest('.bench_login')) document.querySelector('ion-nav').push('bench-login');
  });
</script>
</head><body>
<ion-app><ion-nav root="bench-intro" animated="false"></ion-nav></ion-app>
</body></html>`;
}

/** Below the anchors' server: a page of one paragraph and nothing else, the browser's own floor. */
export const BLANK_PATH = 'blank.html';

/**
 * The paragraph carries `bench_text` because measure_blank_floor finds its tap target by that
 * class. Its style is inline, as the page loads none of the shared layout.
 */
const blank_page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>A paragraph</title></head>
<body><p class="bench_text" style="margin:0;padding:40vh 24px;font:16px/1.5 sans-serif">A paragraph and nothing else: no script, no style sheet, no listener. A tap on it costs what the browser's own input and frame cost.</p></body></html>`;

/** Writes the anchors below `out_dir`; `picture` is our first slide's picture file. */
export function build_anchors(bench_dir: string, out_dir: string, picture: string): AnchorPage[] {
  const modules = join(bench_dir, 'node_modules');
  // Each pair in `files` is a source below node_modules and a target below the page's own folder;
  // the target names must match the addresses used in that page's markup.
  const pages: Array<{
    name: string;
    dir: string;
    html: string;
    taps_html: string;
    files: Array<[string, string]>;
  }> = [
    {
      name: 'jQuery Mobile',
      dir: 'jqm',
      html: jquery_mobile(),
      taps_html: jquery_mobile_taps(),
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
      taps_html: framework7_taps(),
      files: [
        ['framework7/framework7-bundle.min.js', 'framework7-bundle.min.js'],
        ['framework7/framework7-bundle.min.css', 'framework7-bundle.min.css'],
      ],
    },
    {
      name: 'Ionic',
      dir: 'ionic',
      html: ionic(),
      taps_html: ionic_taps(),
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
    // `recursive` is needed for the entries that are whole folders, such as jQuery Mobile's images
    // and Ionic's lazily loaded chunks. For example `jquery/dist/jquery.min.js` lands in
    // `jqm/jquery.min.js`. A package that is not installed makes the copy throw and ends the
    // build.
    for (const [from, to] of page.files) cpSync(join(modules, from), join(dir, to), { recursive: true });
    // The copy is named after the shared content, `bg_1.svg`, whatever the source file is called,
    // so the img address in copy_html resolves.
    cpSync(picture, join(dir, c.picture));
    writeFileSync(join(dir, 'index.html'), page.html);
    writeFileSync(join(dir, 'taps.html'), page.taps_html);
    // Ionic's buttons count once they are Ionic's buttons (hydrated), not their bare text.
    const page_marks =
      page.dir === 'ionic'
        ? {
            ...marks,
            login: 'ion-button.hydrated.bench_login .bench_label',
            signup: 'ion-button.hydrated.bench_signup .bench_label',
          }
        : marks;
    // The trailing slash in `path` matters: from `jqm/` a relative `jquery.min.js` resolves to
    // `jqm/jquery.min.js`, while from `jqm` it would be looked up in the parent folder.
    result.push({
      name: page.name,
      path: `${page.dir}/`,
      marks: page_marks,
      taps_path: `${page.dir}/taps.html`,
    });
  }
  writeFileSync(join(out_dir, BLANK_PATH), blank_page);
  // Runs last, once every page, library and picture is in place; a file written afterwards would
  // have no compressed copy, or one of its older content.
  precompress_dir(out_dir);
  return result;
}
