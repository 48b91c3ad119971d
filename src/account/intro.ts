// The intro: five full-screen slides in a carousel (Embla) with our own page dots, the language
// button, and the ways on to Log In and Sign Up. Each showing starts on the first slide. The
// first slide's picture is preloaded by the document; the others follow it.

import './intro.css';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { ga } from '../device/analytics';
import { language_button_target, set_lang, update_language_display } from '../i18n/i18n';
import { after_paint, once_after_paint } from '../idle';
import { change_page, define_screen, screen_root } from '../ui_base/screens';
import { build_intro_html } from './intro_markup';

// Embla moves by a physics simulation, not a fixed time. Measured in Chromium, `duration` 18 brings
// a move to the neighbouring slide 99% of the way in about 400 ms (25, Embla's default, takes
// about 700 ms). A swipe moves one slide at most (skipSnaps false); no wrap at either end.
const carousel_options: EmblaOptionsType = {
  loop: false,
  align: 'start',
  containScroll: 'trimSnaps',
  skipSnaps: false,
  dragFree: false,
  duration: 18,
  startIndex: 0,
  // A hidden intro measures 0: Embla would set itself up again for it, and again when it shows.
  watchResize: (_api, entries) => entries.every((entry) => entry.contentRect.width > 0),
  // The mouse events a browser makes up after a touch would run the whole drag a second time.
  watchDrag: (_api, event) => !is_mouse_after_touch(event),
};

/** When the last touch began (event time), for browsers that do not say a mouse event came from one. */
let last_touch = Number.NEGATIVE_INFINITY;
const MOUSE_AFTER_TOUCH_MS = 1000;

function is_mouse_after_touch(event: MouseEvent | TouchEvent): boolean {
  if (!(event instanceof MouseEvent)) {
    last_touch = event.timeStamp;
    return false;
  }
  const capabilities = (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents: boolean } | null })
    .sourceCapabilities;
  if (capabilities) return capabilities.firesTouchEvents;
  return event.timeStamp - last_touch < MOUSE_AFTER_TOUCH_MS;
}

let carousel: EmblaCarouselType | null = null;
/** The window height the intro was last fitted to; 0 before the first fit. */
let fitted_height = 0;
/** The measured parts' heights at the last fit: a showing that finds them unchanged measures nothing. */
const fitted_sizes = new WeakMap<Element, number>();

function intro_parts() {
  const root = screen_root('page_intro');
  const intro = root.querySelector<HTMLElement>('.intro');
  const viewport = root.querySelector<HTMLElement>('.intro_viewport');
  if (!intro || !viewport) throw new Error('intro markup missing');
  return { root, intro, viewport, dots: [...root.querySelectorAll<HTMLElement>('.intro_dot')] };
}

/**
 * The carousel and each slide as tall as the visible screen; the slides' texts keep to the room
 * between the logo and language button and the page dots, which grow with the text size.
 */
function fit_to_screen(): void {
  const { intro, root } = intro_parts();
  // Every size is read before anything is written: each write restyles the whole intro, and a
  // read after it would force that at once, once per read.
  const bottom_of = (selector: string) => {
    const element = root.querySelector<HTMLElement>(selector);
    return element ? element.offsetTop + element.offsetHeight : 0;
  };
  const actions_height = root.querySelector<HTMLElement>('.intro_actions')?.offsetHeight;
  const dots_height = root.querySelector<HTMLElement>('.intro_dots')?.offsetHeight;
  const top = Math.max(bottom_of('.intro_logo'), bottom_of('.intro_lang_btn')) + 16;
  fitted_height = window.innerHeight;
  intro.style.setProperty('--intro-height', `${window.innerHeight}px`);
  if (actions_height !== undefined) intro.style.setProperty('--intro-actions-height', `${actions_height}px`);
  intro.style.setProperty('--intro-copy-top', `${top}px`);
  // The dots stand on the buttons at the intro's foot: the texts' room ends above them.
  if (actions_height !== undefined && dots_height !== undefined)
    intro.style.setProperty('--intro-copy-bottom', `${actions_height + dots_height}px`);
  // A text that has to scroll in its room can be scrolled from the keyboard too.
  for (const copy of root.querySelectorAll<HTMLElement>('.intro_copy')) {
    if (copy.scrollHeight > copy.clientHeight + 1) copy.tabIndex = 0;
    else copy.removeAttribute('tabindex');
  }
}

const fit_after_paint = once_after_paint(() => {
  // A hidden intro measures nothing: its next showing fits it.
  if (!intro_parts().root.hidden) fit_to_screen();
});

/**
 * The later slides' pictures are asked for once the first one is in, so they never share the link
 * with it, and once the intro's frame is drawn: each drawing is made into a document of its own on
 * the main thread (tens of milliseconds on a slow phone), and from the worker's cache all four
 * would come at once and hold back the intro's first frame.
 */
function load_later_pictures(): void {
  const pictures = [...intro_parts().root.querySelectorAll<HTMLImageElement>('img.intro_bg')];
  const [first, ...later] = pictures;
  const load = () => {
    for (const picture of later) {
      const src = picture.dataset.src;
      if (src && !picture.getAttribute('src')) picture.src = src;
    }
  };
  const load_after_paint = () => {
    after_paint(load);
  };
  if (!first || first.complete) load_after_paint();
  else {
    first.addEventListener('load', load_after_paint, { once: true });
    first.addEventListener('error', load_after_paint, { once: true });
  }
}

function mark_dot(): void {
  // Before the carousel is up the first slide is the one shown.
  const selected = carousel?.selectedScrollSnap() ?? 0;
  for (const dot of intro_parts().dots) {
    const current = Number(dot.dataset.index) === selected;
    if (dot.classList.contains('intro_dot-current') === current) continue;
    dot.classList.toggle('intro_dot-current', current);
    if (current) dot.setAttribute('aria-current', 'true');
    else dot.removeAttribute('aria-current');
  }
  // Only the slide in view takes focus: the last slide's links are not reached from the first.
  // Written only where it changes: each write restyles the slide's whole subtree.
  intro_parts()
    .viewport.querySelectorAll<HTMLElement>('.intro_slide')
    .forEach((slide, index) => {
      if (slide.inert !== (index !== selected)) slide.inert = index !== selected;
    });
}

/** Each showing starts on the first slide. The carousel is made once and kept: it measures the
 * slides again itself when their size changes, never inside the tap that shows the intro. */
function start_carousel(): void {
  if (carousel) carousel.scrollTo(0, true);
  else load_carousel();
  mark_dot();
}

/**
 * At rest only the slide in view is rendered (intro.css), so a language change restyles and lays
 * out one slide; the track's first move brings its neighbours back within that frame (Embla says
 * `scroll` from its animation frame, before the frame is drawn).
 */
function mark_at_rest(viewport: HTMLElement, at_rest: boolean): void {
  if (viewport.hasAttribute('data-at-rest') !== at_rest) viewport.toggleAttribute('data-at-rest', at_rest);
}

let carousel_loading = false;

/**
 * The carousel's code is not part of the intro's first paint (the first slide stands without it):
 * asked for once the page has loaded (the first picture is in), then made on the intro. The
 * viewport says `data-carousel="ready"` from then on.
 */
function load_carousel(): void {
  if (carousel_loading) return;
  carousel_loading = true;
  const make = () => {
    import('embla-carousel').then(
      ({ default: EmblaCarousel }) => {
        const { viewport } = intro_parts();
        carousel = EmblaCarousel(viewport, { ...carousel_options, startIndex: 0 });
        carousel.on('select', mark_dot);
        carousel.on('reInit', mark_dot);
        carousel.on('scroll', () => mark_at_rest(viewport, false));
        carousel.on('settle', () => mark_at_rest(viewport, true));
        mark_at_rest(viewport, true);
        viewport.dataset.carousel = 'ready';
        mark_dot();
      },
      () => {
        // Not reached now (offline): the next showing asks again.
        carousel_loading = false;
      },
    );
  };
  if (document.readyState === 'complete') make();
  else window.addEventListener('load', make, { once: true });
}

function on_intro_click(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest('button');
  if (!button) return;
  if (button.id === 'lang_btn') {
    set_lang(language_button_target());
    update_language_display();
  } else if (button.id === 'intro_login_btn') {
    change_page('page_user_login');
  } else if (button.id === 'intro_signup_btn') {
    change_page('page_signup');
  } else if (button.classList.contains('intro_dot')) {
    carousel?.scrollTo(Number(button.dataset.index));
  }
}

function on_intro_key(event: KeyboardEvent): void {
  if (!(event.target instanceof Element) || !event.target.closest('.intro_viewport')) return;
  if (event.key === 'ArrowRight') carousel?.scrollNext();
  else if (event.key === 'ArrowLeft') carousel?.scrollPrev();
  else return;
  event.preventDefault();
}

/** Attached once at start-up: the language button, Log In, Sign Up and the page dots. */
function page_intro_add_listener(): void {
  const { root } = intro_parts();
  root.addEventListener('click', on_intro_click);
  root.addEventListener('keydown', on_intro_key);
  window.addEventListener('resize', () => {
    if (carousel && !root.hidden) fit_to_screen();
  });
  // A change of text size moves the logo's and the buttons' edges without a resize. Sizes come
  // with the entries, so nothing is measured unless one differs from the last fit (a hidden
  // intro's parts report 0, and showing it again brings back the sizes it was fitted to).
  const refit = new ResizeObserver((entries) => {
    let changed = false;
    for (const entry of entries) {
      // Only heights move the texts' room: the language button's width changes with its text.
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      if (height === 0) continue;
      if (fitted_sizes.get(entry.target) !== height) changed = true;
      fitted_sizes.set(entry.target, height);
    }
    if (carousel && changed && !root.hidden) fit_to_screen();
  });
  for (const part of root.querySelectorAll('.intro_actions, .intro_lang_btn, .intro_logo'))
    refit.observe(part);
}

define_screen('page_intro', {
  markup: build_intro_html,
  attach: page_intro_add_listener,
  show() {
    ga.trackView('intro');
    // Measured the first time and after the window changed; otherwise the last fit holds. The
    // first fit waits for the frame: until then the intro stands as the document laid it out, and
    // measured inside start-up it would force a layout of the whole page.
    if (fitted_height === 0) fit_after_paint();
    else if (fitted_height !== window.innerHeight) fit_to_screen();
    start_carousel();
    load_later_pictures();
  },
});
