// Markup is escaped by construction: every interpolation of `html` passes through htmlEscape
// unless it is already SafeHtml (a nested template). The string tables' own markup reaches the page
// through the language pass only (text_marks.ts).
// Text from the service is never markup: `server_text` escapes it and keeps only its line breaks.

export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

function htmlEscape(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

const LINE_BREAK = /<br\s*\/?>/gi;

/** Text from the service (a reply's `message` included): plain text in which only "<br>" breaks the line. */
export function server_text(text: unknown): SafeHtml {
  return new SafeHtml(
    String(text ?? '')
      .split(LINE_BREAK)
      .map(htmlEscape)
      .join('<br>'),
  );
}

/** A popup or markup text: plain text is escaped, SafeHtml passes as it is. */
export function as_markup(text: string | SafeHtml): SafeHtml {
  return text instanceof SafeHtml ? text : new SafeHtml(htmlEscape(text));
}

type Interpolation = SafeHtml | string | number | boolean | null | undefined | readonly Interpolation[];

function piece(value: Interpolation): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(piece).join('');
  if (value === null || value === undefined || value === false) return '';
  return htmlEscape(value);
}

export function html(strings: TemplateStringsArray, ...values: Interpolation[]): SafeHtml {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += piece(value) + (strings[i + 1] ?? '');
  });
  return new SafeHtml(out);
}

/** Replaces an element's content with trusted markup. */
export function render(element: Element, markup: SafeHtml): void {
  element.innerHTML = markup.value;
}

/**
 * Writes an element's plain text. A lone text node is changed in place: setting textContent swaps
 * it for a new node, which restyles it, takes it out of layout and puts a new one in.
 */
export function write_text(element: Element, text: string): void {
  const only = element.firstChild;
  if (only !== null && only === element.lastChild && only.nodeType === 3) {
    const node = only as Text;
    if (node.data !== text) node.data = text;
  } else if (element.textContent !== text) element.textContent = text;
}
