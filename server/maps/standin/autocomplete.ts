// Place suggestions under a text field, from the service's gazetteer: the list follows the typed
// text, the arrow keys walk it, Enter or a tap chooses, Escape restores what was typed.

import { get_json, text } from './config';
import { add_dom_listener, MVCObject, trigger } from './events';
import { LatLng } from './latlng';
import { add_styles } from './styles';

/**
 * Only `description` is checked before use, by predictions_of; the optional parts have fallbacks
 * in render.
 */
interface Prediction {
  description: string;
  place_id: string;
  structured_formatting?: {
    main_text?: string;
    secondary_text?: string;
    /**
     * Offsets and lengths count string units within `main_text`, as `slice` does: offset 0, length
     * 3 in "Central" marks "Cen".
     */
    main_text_matched_substrings?: Array<{ offset: number; length: number }>;
  };
}

interface PlaceDetails {
  place_id?: string;
  name?: string;
  formatted_address?: string;
  types?: string[];
  address_components?: google.maps.GeocoderAddressComponent[];
  geometry?: { location?: { lat: number; lng: number } };
}

/**
 * typeof null is 'object', hence the second test. Arrays pass as well, so callers still check the
 * fields they need.
 */
const is_record = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * Any status but OK gives an empty list, which makes render hide the container. Entries without a
 * string description are dropped here, before rows are numbered, so a row's index always matches
 * `predictions`.
 */
function predictions_of(reply: unknown): Prediction[] {
  if (!is_record(reply) || reply.status !== 'OK' || !Array.isArray(reply.predictions)) return [];
  return reply.predictions.filter((p): p is Prediction => is_record(p) && typeof p.description === 'string');
}

// Every Autocomplete made so far, so that the suggestion lists of fields that left the document
// go with them.
const autocompletes = new Set<Autocomplete>();
/**
 * Makes each container's id unique on the page; rows extend it, as in pac-list-2-0, and the
 * field's ARIA attributes refer to both.
 */
let lists_made = 0;

/**
 * Runs only when another Autocomplete is constructed. A field must therefore be in the document by
 * then, or its list is removed as though the field were gone. Deleting the current entry while
 * iterating a Set skips none of the others.
 */
function sweep_detached(): void {
  for (const autocomplete of autocompletes) {
    if (!autocomplete.input.isConnected) {
      autocomplete.container.remove();
      autocompletes.delete(autocomplete);
    }
  }
}

/**
 * Picking these names lets the compiler hold the class to the library's own signatures.
 * addListener is inherited from MVCObject.
 */
type Offered =
  | 'addListener'
  | 'getPlace'
  | 'getBounds'
  | 'getFields'
  | 'setBounds'
  | 'setComponentRestrictions'
  | 'setFields'
  | 'setOptions'
  | 'setTypes';

/**
 * Typing leads through on_input to render; keys and the pointer then move `selected` through
 * highlight, and choose fetches the details. Both choose and a plain Enter store `place` before
 * triggering place_changed, so a listener can read it with getPlace.
 */
export class Autocomplete extends MVCObject implements Pick<google.maps.places.Autocomplete, Offered> {
  readonly input: HTMLInputElement;
  readonly container: HTMLDivElement;
  private readonly options: google.maps.places.AutocompleteOptions;
  private place: google.maps.places.PlaceResult | undefined;
  private predictions: Prediction[] = [];
  /**
   * Index into `predictions`, or -1 while the typed text itself is current.
   */
  private selected = -1;
  /**
   * The text that Escape, or an arrow key moving off either end of the list, puts back in the
   * field.
   */
  private typed: string;
  /**
   * Numbers each input event, so that a reply can tell whether a newer one has overtaken it.
   */
  private query_count = 0;
  /**
   * The same for choices: choose and a plain Enter both raise it, which discards details still on
   * their way for an earlier choice.
   */
  private choice_count = 0;
  /**
   * Kept as one function object because removeEventListener must be given the same reference that
   * was added.
   */
  private readonly reposition = () => this.place_container();

  constructor(input: HTMLInputElement, options?: google.maps.places.AutocompleteOptions | null) {
    super();
    if (!(input instanceof HTMLInputElement)) {
      throw new TypeError('InvalidValueError: not an instance of HTMLInputElement');
    }
    add_styles();
    sweep_detached();
    this.input = input;
    // A shallow copy, so the setters never change the caller's object; spreading null or undefined
    // gives an empty one.
    this.options = { ...options };
    this.typed = input.value;

    const container = document.createElement('div');
    container.id = `pac-list-${++lists_made}`;
    container.className = 'pac-container pac-logo';
    container.setAttribute('role', 'listbox');
    container.setAttribute('aria-label', text('Place suggestions', '地點建議'));
    container.style.display = 'none';
    document.body.appendChild(container);
    this.container = container;
    autocompletes.add(this);

    input.setAttribute('autocomplete', 'off');
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-autocomplete', 'list');
    input.setAttribute('aria-expanded', 'false');
    input.setAttribute('aria-controls', container.id);

    add_dom_listener(input, 'input', () => this.on_input());
    add_dom_listener(input, 'keydown', (event: KeyboardEvent) => this.on_keydown(event));
    add_dom_listener(input, 'blur', () => this.hide());
    // Choosing happens on mousedown, with the default prevented, so the field keeps its focus and
    // its blur cannot close the list first (a tap arrives here as a mousedown too).
    container.addEventListener('mousedown', (event) => {
      event.preventDefault();
      // The pointer is often over a span inside the row, so closest climbs to the row that carries
      // the index.
      const item = event.target instanceof Element ? event.target.closest<HTMLElement>('.pac-item') : null;
      if (item) void this.choose(Number(item.dataset.index));
    });
    container.addEventListener('mouseover', (event) => {
      const item = event.target instanceof Element ? event.target.closest<HTMLElement>('.pac-item') : null;
      // Hovering marks the row but leaves the field's text alone; only the arrow keys preview a
      // suggestion there.
      if (item) this.highlight(Number(item.dataset.index), false);
    });
  }

  // Undefined until the first choice, as with the library, whatever its types say.
  getPlace(): google.maps.places.PlaceResult {
    return this.place as google.maps.places.PlaceResult;
  }
  getBounds(): google.maps.LatLngBounds | undefined {
    const bounds = this.options.bounds;
    // A plain literal has no getCenter and is reported as undefined, since the return type
    // promises a LatLngBounds object.
    return bounds && 'getCenter' in bounds ? bounds : undefined;
  }
  getFields(): string[] | undefined {
    return this.options.fields;
  }
  setBounds(bounds: google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral | undefined): void {
    this.options.bounds = bounds;
  }
  setComponentRestrictions(restrictions: google.maps.places.ComponentRestrictions | null): void {
    this.options.componentRestrictions = restrictions ?? undefined;
  }
  setFields(fields: string[] | undefined): void {
    this.options.fields = fields;
  }
  setOptions(options: google.maps.places.AutocompleteOptions | null): void {
    // Merges: options not named keep their values, and null changes nothing.
    Object.assign(this.options, options);
  }
  setTypes(types: string[] | null): void {
    this.options.types = types ?? undefined;
  }

  /**
   * Countries become one parameter: ['hk', 'mo'] gives components "country:hk|country:mo". Unset
   * restrictions and empty type lists are left out altogether.
   */
  private query_fields(): Record<string, string> {
    const query: Record<string, string> = {};
    const country = this.options.componentRestrictions?.country;
    if (country) {
      const countries = Array.isArray(country) ? country : [country];
      query.components = countries.map((c) => `country:${c}`).join('|');
    }
    if (Array.isArray(this.options.types) && this.options.types.length) {
      query.types = this.options.types.join('|');
    }
    return query;
  }

  private async on_input(): Promise<void> {
    this.typed = this.input.value;
    this.selected = -1;
    const typed = this.typed.trim();
    // Raised before the empty check, so clearing the field also invalidates a request in flight;
    // its reply would otherwise reopen the list.
    const count = ++this.query_count;
    if (!typed) {
      this.predictions = [];
      this.hide();
      return;
    }
    let reply: unknown;
    try {
      reply = await get_json('place/autocomplete/json', { input: typed, ...this.query_fields() });
    } catch {
      // A failed request leaves the list as it stands.
      return;
    }
    // Replies may arrive out of order: if "Ce" is request 1 and "Cen" request 2, a late reply to 1
    // is dropped. A field that has lost focus was already hidden by blur and must not reopen.
    if (count !== this.query_count || document.activeElement !== this.input) return;
    this.predictions = predictions_of(reply);
    this.render();
  }

  private render(): void {
    const container = this.container;
    container.replaceChildren();
    this.predictions.forEach((prediction, index) => {
      const item = document.createElement('div');
      item.className = 'pac-item';
      item.id = `${container.id}-${index}`;
      item.dataset.index = String(index);
      item.setAttribute('role', 'option');
      item.setAttribute('aria-selected', 'false');
      const icon = document.createElement('span');
      icon.className = 'pac-icon pac-icon-marker';
      const query = document.createElement('span');
      query.className = 'pac-item-query';
      const formatting = prediction.structured_formatting ?? {};
      // Without structured formatting the whole description becomes the main text, with nothing in
      // bold.
      append_matched(
        query,
        formatting.main_text ?? prediction.description,
        formatting.main_text_matched_substrings,
      );
      const secondary = document.createElement('span');
      secondary.textContent = formatting.secondary_text ?? '';
      item.append(icon, query, secondary);
      container.appendChild(item);
    });
    if (this.predictions.length) this.show();
    else this.hide();
  }

  private show(): void {
    this.container.style.display = 'block';
    this.input.setAttribute('aria-expanded', 'true');
    this.place_container();
    // Adding the same listener again has no effect, so showing an already open list does not stack
    // them.
    window.addEventListener('resize', this.reposition);
    // Scroll events of inner elements do not bubble; capturing lets the list follow a field inside
    // a scrolling panel too.
    document.addEventListener('scroll', this.reposition, true);
  }

  private hide(): void {
    this.container.style.display = 'none';
    this.input.setAttribute('aria-expanded', 'false');
    this.input.removeAttribute('aria-activedescendant');
    window.removeEventListener('resize', this.reposition);
    // The capture flag must match the one used in show, or the listener stays attached.
    document.removeEventListener('scroll', this.reposition, true);
  }

  private is_shown(): boolean {
    return this.container.style.display !== 'none' && this.predictions.length > 0;
  }

  /**
   * The rectangle is relative to the viewport, so the scroll offset is added to get page
   * coordinates: bottom 120 with scrollY 300 gives top 420px.
   */
  private place_container(): void {
    const rect = this.input.getBoundingClientRect();
    const style = this.container.style;
    style.left = `${rect.left + window.scrollX}px`;
    style.top = `${rect.bottom + window.scrollY}px`;
    style.width = `${rect.width}px`;
  }

  private highlight(index: number, fill_input: boolean): void {
    this.selected = index;
    this.container.querySelectorAll('.pac-item').forEach((item, i) => {
      item.classList.toggle('pac-item-selected', i === index);
      item.setAttribute('aria-selected', i === index ? 'true' : 'false');
    });
    if (index >= 0) this.input.setAttribute('aria-activedescendant', `${this.container.id}-${index}`);
    else this.input.removeAttribute('aria-activedescendant');
    if (fill_input) {
      this.input.value = index >= 0 ? (this.predictions[index]?.description ?? this.typed) : this.typed;
    }
  }

  private on_keydown(event: KeyboardEvent): void {
    const count = this.predictions.length;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        // With the list closed, the arrow keys keep their normal effect in the field.
        if (!this.is_shown()) return;
        event.preventDefault();
        const step = event.key === 'ArrowDown' ? 1 : -1;
        // -1 is the typed text itself, between the last suggestion and the first.
        let next = this.selected + step;
        // With three suggestions, Down from 2 reaches 3 and wraps to -1, while Up from -1 reaches
        // -2 and wraps to 2.
        if (next >= count) next = -1;
        if (next < -1) next = count - 1;
        this.highlight(next, true);
        return;
      }
      case 'Enter':
        if (this.is_shown() && this.selected >= 0) {
          // Keeps Enter from also submitting a surrounding form.
          event.preventDefault();
          void this.choose(this.selected);
          return;
        }
        this.hide();
        this.choice_count++;
        // Enter with nothing highlighted yields a place with only a name, so listeners must expect
        // one without geometry or place_id.
        this.place = { name: this.input.value };
        trigger(this, 'place_changed');
        return;
      case 'Escape':
        if (!this.is_shown()) return;
        event.preventDefault();
        this.input.value = this.typed;
        this.hide();
        return;
      default:
    }
  }

  private async choose(index: number): Promise<void> {
    const prediction = this.predictions[index];
    if (!prediction) return;
    this.hide();
    // Set as a property: a script's change of the value raises no input or change event.
    this.input.value = prediction.description;
    // The chosen description now counts as the typed text, so a later Escape returns to it.
    this.typed = prediction.description;
    const count = ++this.choice_count;
    let place: google.maps.places.PlaceResult = { name: prediction.description };
    try {
      const reply = await get_json('place/details/json', { place_id: prediction.place_id });
      if (is_record(reply) && reply.status === 'OK' && is_record(reply.result)) {
        const result = reply.result as PlaceDetails;
        const location = result.geometry?.location;
        place = {
          place_id: result.place_id,
          name: result.name,
          formatted_address: result.formatted_address,
          types: result.types ?? [],
          address_components: result.address_components ?? [],
          html_attributions: [],
        };
        if (location) place.geometry = { location: new LatLng(location.lat, location.lng) };
      }
    } catch {
      // the place then comes without geometry, as the library gives it when details fail
    }
    // Only the latest choice may report; an earlier one whose details arrive late ends here
    // without an event.
    if (count !== this.choice_count) return;
    this.place = place;
    trigger(this, 'place_changed');
  }
}

/** The text with the matched ranges in bold spans. */
function append_matched(
  parent: HTMLElement,
  text: string,
  matches: Array<{ offset: number; length: number }> | undefined,
): void {
  // Malformed ranges turn into NaN and fail the filter, as do empty ones. Sorting by start lets
  // the loop below copy the text in a single pass.
  const ranges = (Array.isArray(matches) ? matches : [])
    .map((m) => [Number(m.offset), Number(m.offset) + Number(m.length)] as const)
    .filter(([start, end]) => Number.isFinite(start) && end > start)
    .sort((a, b) => a[0] - b[0]);
  let at = 0;
  for (const [start, end] of ranges) {
    // A range that starts inside one already written is skipped, so no character appears twice.
    if (start < at) continue;
    if (start > at) parent.append(text.slice(at, start));
    const bold = document.createElement('span');
    bold.className = 'pac-matched';
    bold.textContent = text.slice(start, end);
    parent.append(bold);
    at = end;
  }
  // The rest after the last match. "Central Pier" with ranges 0+3 and 8+2 gives bold "Cen", "tral
  // ", bold "Pi", then "er".
  if (at < text.length) parent.append(text.slice(at));
}
