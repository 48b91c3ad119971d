// The map library draws its place suggestions in a list of its own under the field, which knows
// nothing of our fixed bars: a list that would reach under the screen's footer has the page
// scrolled so that the field goes up (never under the header), and what still does not fit scrolls
// inside the room that is left. (theme.css gives each suggestion its spoken pause.)

const MARGIN = 8;
const SMALLEST = 96;

let following = false;

function shown_screen(): Element | null {
  return document.querySelector('.screen:not([hidden])');
}

function is_shown(list: HTMLElement): boolean {
  return list.isConnected && list.style.display !== 'none' && list.getClientRects().length > 0;
}

/** The lowest edge of the shown screen's top bars, and the top of its footer or of the keyboard. */
function free_band(): { top: number; bottom: number } {
  const screen = shown_screen();
  let top = 0;
  for (const bar of screen?.querySelectorAll(':is(.header, .wizard_top)') ?? [])
    top = Math.max(top, bar.getBoundingClientRect().bottom);
  const viewport = window.visualViewport;
  let bottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  const footer = screen?.querySelector<HTMLElement>('.footer');
  if (footer && !footer.hidden && footer.getClientRects().length > 0)
    bottom = Math.min(bottom, footer.getBoundingClientRect().top);
  return { top: top + MARGIN, bottom: bottom - MARGIN };
}

/** Keeps one shown list above the footer. */
export function fit_place_list(list: HTMLElement, field: Element | null = document.activeElement): void {
  if (!is_shown(list)) return;
  const band = free_band();
  const list_top = list.getBoundingClientRect().top;
  const overlap = list_top + list.scrollHeight - band.bottom;
  if (overlap > 0 && field instanceof HTMLElement) {
    const room_up = field.getBoundingClientRect().top - band.top;
    const by = Math.min(overlap, Math.max(0, room_up));
    if (by > 0) window.scrollBy({ top: by, behavior: 'instant' });
  }
  const room = Math.max(SMALLEST, Math.floor(band.bottom - list.getBoundingClientRect().top));
  const height = `${room}px`;
  // Only a change is written: the library's own writes to the style come back here.
  if (list.style.maxHeight !== height) list.style.maxHeight = height;
  if (list.style.overflowY !== 'auto') list.style.overflowY = 'auto';
}

/** Follows every suggestion list the library adds to the page, from now on. */
export function follow_place_suggestions(): void {
  if (following) return;
  following = true;
  const changes = new MutationObserver((records) => {
    for (const record of records)
      if (record.target instanceof HTMLElement)
        fit_place_list(record.target.closest('.pac-container') ?? record.target);
  });
  const follow = (node: Node) => {
    if (node instanceof HTMLElement && node.classList.contains('pac-container'))
      changes.observe(node, { attributes: true, attributeFilter: ['style'], childList: true });
  };
  for (const list of document.querySelectorAll('.pac-container')) follow(list);
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) follow(node);
  }).observe(document.body, { childList: true });
}
