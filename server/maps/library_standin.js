// Stand-in for the map library, served by the development courier service at /maps/api/js.
// It offers the part of the library that the app uses: place suggestions on a text field, a
// road map with markers and info windows, the event helpers and the ready callback. Place data
// comes from the service's gazetteer through its own JSON endpoints.
//
// The service replaces the object between the two config comments with JSON literals.

(() => {
  const config = /* config */ { language: 'en', base_url: '/', callback: '' } /* end config */;

  // When the script is loaded a second time, the first namespace stays, so maps and markers
  // already made remain instances of the classes in use. The callback is still called, because the
  // page that asked for this load waits for it.
  if (window.google?.maps?.standin) {
    call_ready_callback();
    return;
  }

  // A relative base_url is resolved against the document first, since the URL constructor needs an
  // absolute base. Setting the parameters through searchParams encodes them, so typed text may
  // hold spaces or ampersands.
  const api = (path, query) => {
    const url = new URL(`maps/api/${path}`, new URL(config.base_url, document.baseURI));
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, String(value));
    return url.toString();
  };

  // The configured language is spread in last and so wins over one in the query. An HTTP error is
  // thrown like a network failure, which lets callers handle both in one catch.
  async function get_json(path, query) {
    const response = await fetch(api(path, { ...query, language: config.language }));
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.json();
  }

  // ---------------------------------------------------------------- events

  // Listeners of library objects and DOM nodes alike, so that clearInstanceListeners(input)
  // also detaches what an Autocomplete hung on its input, as the real library does.
  const registry = new WeakMap();

  // Finds the set of entries for a target and an event name, creating the missing levels on the
  // way. The registry holds its targets weakly, so listeners do not keep a discarded object alive.
  function entries_of(target, name) {
    let by_name = registry.get(target);
    if (!by_name) {
      by_name = new globalThis.Map();
      registry.set(target, by_name);
    }
    let list = by_name.get(name);
    if (!list) {
      list = new Set();
      by_name.set(name, list);
    }
    return list;
  }

  // The entry object is the identity of a listener: adding the same handler twice gives two
  // entries, each removed by its own remove(). The optional lookups make remove() harmless after
  // the target has been cleared, and when called twice.
  function make_listener(target, name, entry) {
    entries_of(target, name).add(entry);
    return {
      remove() {
        entry.detach?.();
        registry.get(target)?.get(name)?.delete(entry);
      },
    };
  }

  function add_listener(target, name, handler) {
    if (typeof handler !== 'function') throw new TypeError('handler must be a function');
    // DOM nodes need a real browser listener, while library objects are served from the registry
    // alone.
    if (target instanceof EventTarget && !(target instanceof MVCObject))
      return add_dom_listener(target, name, handler);
    return make_listener(target, name, { handler });
  }

  function add_dom_listener(target, name, handler, capture = false) {
    // The wrapper must be kept for detach, because removeEventListener finds a listener by the
    // same function and the same capture flag. Calling the handler with the target gives it the
    // node as its this.
    const listener = (event) => handler.call(target, event);
    target.addEventListener(name, listener, capture);
    return make_listener(target, name, {
      handler,
      detach: () => target.removeEventListener(name, listener, capture),
    });
  }

  function trigger(target, name, ...args) {
    const list = registry.get(target)?.get(name);
    if (list) {
      // The loop runs over a copy, since a handler may remove itself during the call, as
      // addListenerOnce does. Entries with a detach function are skipped here: dispatchEvent below
      // reaches them, and otherwise they would run twice. The extra arguments go to library
      // listeners, not to DOM ones.
      for (const entry of [...list]) {
        if (!entry.detach) entry.handler.apply(target, args);
      }
    }
    if (target instanceof EventTarget && !(target instanceof MVCObject)) {
      target.dispatchEvent(new Event(name));
    }
  }

  function clear_listeners(target, name) {
    const list = registry.get(target)?.get(name);
    if (!list) return;
    // Detaching comes before the set is emptied, because the entries hold the sole references to
    // the wrapped DOM listeners.
    for (const entry of list) entry.detach?.();
    list.clear();
  }

  function clear_instance_listeners(target) {
    const by_name = registry.get(target);
    if (!by_name) return;
    for (const name of by_name.keys()) clear_listeners(target, name);
    registry.delete(target);
  }

  // Gives library objects addListener without state of their own: the listeners are in the
  // registry under the object itself, so trigger and the clear functions work on any subclass.
  class MVCObject {
    addListener(name, handler) {
      return add_listener(this, name, handler);
    }
  }

  // ---------------------------------------------------------------- coordinates

  class LatLng {
    constructor(lat, lng, no_wrap = false) {
      // Given an object such as { lat: 22.3, lng: 114.2 }, the second argument takes the role of
      // no_wrap. The object's members must be numbers; a LatLng has methods there instead, which
      // is why to_latlng passes one through unchanged.
      if (lat !== null && typeof lat === 'object') {
        no_wrap = lng === true;
        lng = lat.lng;
        lat = lat.lat;
      }
      let latitude = Number(lat);
      let longitude = Number(lng);
      if (!no_wrap) {
        // Latitude is cut off at the poles, while longitude wraps into the range from -180 up to
        // but not including 180: 190 becomes -170, and -190 becomes 170. The second addition of
        // 360 is needed because % keeps the sign of a negative number in JavaScript.
        latitude = Math.max(-90, Math.min(90, latitude));
        if (longitude < -180 || longitude >= 180) longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
      }
      this._lat = latitude;
      this._lng = longitude;
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
    equals(other) {
      // The tolerance of 1e-9 degrees is about a tenth of a millimetre on the ground, so it
      // absorbs rounding without merging distinct places. Both positions are expected to be
      // wrapped: 180 and -180 would differ here if no_wrap kept them.
      return !!other && Math.abs(other.lat() - this._lat) < 1e-9 && Math.abs(other.lng() - this._lng) < 1e-9;
    }
    toJSON() {
      return { lat: this._lat, lng: this._lng };
    }
    toString() {
      return `(${this._lat}, ${this._lng})`;
    }
    toUrlValue(precision = 6) {
      // Parsing the fixed text again drops trailing zeros, so 22.300000 is written as 22.3.
      const round = (n) => Number.parseFloat(n.toFixed(precision));
      return `${round(this._lat)},${round(this._lng)}`;
    }
  }

  // A missing position becomes null, which callers either replace with a default or take as
  // nothing to draw.
  const to_latlng = (value) => (value instanceof LatLng ? value : value ? new LatLng(value) : null);

  // ---------------------------------------------------------------- place suggestions

  const style_id = 'maps-standin-style';

  function add_styles() {
    // The fixed id keeps the styles to one element, however many maps and text fields the page
    // creates.
    if (document.getElementById(style_id)) return;
    const style = document.createElement('style');
    style.id = style_id;
    style.textContent = `
.pac-container{position:absolute;z-index:1000;box-sizing:border-box;background:#fff;border-radius:2px;
  border-top:1px solid #d9d9d9;box-shadow:0 2px 6px rgba(0,0,0,.3);font-family:Roboto,Arial,sans-serif;
  overflow:hidden;max-height:60vh;overflow-y:auto}
.pac-container:empty{display:none}
.pac-item{cursor:default;padding:10px 8px;min-height:24px;line-height:24px;text-align:left;
  border-top:1px solid #e6e6e6;font-size:13px;color:#70757a;white-space:nowrap;overflow:hidden;
  text-overflow:ellipsis}
.pac-item:first-child{border-top:0}
.pac-item:hover{background:#fafafa}
.pac-item-selected,.pac-item-selected:hover{background:#ebf2fe}
.pac-item-query{font-size:15px;padding-right:4px;color:#000}
.pac-matched{font-weight:700}
.pac-icon{display:inline-block;width:15px;height:20px;margin-right:7px;vertical-align:top;
  background:radial-gradient(circle at 50% 35%,#fff 0 2px,#9aa0a6 3px 5px,transparent 6px)}
.pac-logo::after{content:"Place data: development stand-in";display:block;padding:2px 8px;
  text-align:right;font-size:10px;color:#70757a}
.gm-style{position:relative;overflow:hidden;width:100%;height:100%;background:#ebe8e1;
  font-family:Roboto,Arial,sans-serif;touch-action:none;user-select:none}
.gm-style svg{position:absolute;inset:0;width:100%;height:100%}
.gm-style .standin-marker{position:absolute;transform:translate(-50%,-100%);cursor:pointer;line-height:0}
.gm-style .standin-controls{position:absolute;right:10px;bottom:28px;display:flex;flex-direction:column;gap:4px}
.gm-style .standin-controls button{width:40px;height:40px;border:0;border-radius:2px;background:#fff;
  box-shadow:0 1px 4px rgba(0,0,0,.3);font-size:22px;color:#666;cursor:pointer}
.gm-style .standin-attribution{position:absolute;right:0;bottom:0;padding:0 6px;font-size:10px;
  color:#444;background:rgba(255,255,255,.7)}
.gm-style-iw-c{position:absolute;transform:translate(-50%,-100%);background:#fff;border-radius:8px;
  padding:12px 32px 12px 12px;box-shadow:0 2px 7px 1px rgba(0,0,0,.3);max-width:260px;font-size:13px;
  color:#222;line-height:1.4;cursor:default}
.gm-style-iw-c::after{content:"";position:absolute;left:50%;bottom:-8px;margin-left:-8px;
  border:8px solid transparent;border-bottom:0;border-top-color:#fff}
.gm-ui-hover-effect{position:absolute;top:2px;right:2px;width:28px;height:28px;border:0;
  background:none;font-size:18px;color:#555;cursor:pointer}
`;
    document.head.appendChild(style);
  }

  // Every Autocomplete made so far, so that the suggestion lists of fields that left the
  // document go with them.
  const autocompletes = new Set();

  // Runs when a new Autocomplete is made, so the list of a removed field stays in the page until
  // then. Deleting from a Set while looping over it is allowed and skips no other member.
  function sweep_detached() {
    for (const autocomplete of autocompletes) {
      if (!autocomplete.input.isConnected) {
        autocomplete.container.remove();
        autocompletes.delete(autocomplete);
      }
    }
  }

  // Typing asks the service for predictions, render turns them into a list, and choosing one loads
  // its details and fires place_changed. The result is to be read with getPlace() in that event;
  // before the first choice it is undefined. The list is a child of the body, not of the field's
  // parent, so it has to be positioned by hand.
  class Autocomplete extends MVCObject {
    constructor(input, options = {}) {
      super();
      if (!(input instanceof HTMLInputElement)) {
        throw new TypeError('InvalidValueError: not an instance of HTMLInputElement');
      }
      add_styles();
      sweep_detached();
      this.input = input;
      this.options = { ...options };
      this.place = undefined;
      this.predictions = [];
      this.selected = -1;
      this.typed = input.value;
      // Two counters number the requests for suggestions and the choices. After an await, each
      // method compares its own number with the current one and drops a result that has been
      // overtaken.
      this.query_count = 0;
      this.choice_count = 0;

      const container = document.createElement('div');
      container.className = 'pac-container pac-logo';
      container.setAttribute('role', 'listbox');
      container.style.display = 'none';
      document.body.appendChild(container);
      this.container = container;
      autocompletes.add(this);

      input.setAttribute('autocomplete', 'off');
      input.setAttribute('role', 'combobox');
      input.setAttribute('aria-autocomplete', 'list');
      input.setAttribute('aria-expanded', 'false');

      // These three are in the registry under the input, so clearing the input's listeners turns
      // the suggestions off. The list's own mouse listeners below are attached directly and are
      // not affected by that.
      add_dom_listener(input, 'input', () => this.on_input());
      add_dom_listener(input, 'keydown', (event) => this.on_keydown(event));
      add_dom_listener(input, 'blur', () => this.hide());
      // Choosing happens on mousedown, with the default prevented, so the field keeps its
      // focus and its blur cannot close the list first (a tap arrives here as a mousedown too).
      container.addEventListener('mousedown', (event) => {
        event.preventDefault();
        const item = event.target instanceof Element ? event.target.closest('.pac-item') : null;
        if (item) this.choose(Number(item.dataset.index));
      });
      container.addEventListener('mouseover', (event) => {
        const item = event.target instanceof Element ? event.target.closest('.pac-item') : null;
        // Hovering marks an item but leaves the text in the field alone, unlike the arrow keys.
        if (item) this.highlight(Number(item.dataset.index), false);
      });
      // One function is kept for the life of the object, so that hide() can remove exactly what
      // show() added, and a repeated show() does not register it again.
      this.reposition = () => this.place_container();
    }

    getPlace() {
      return this.place;
    }
    getBounds() {
      return this.options.bounds;
    }
    getFields() {
      return this.options.fields;
    }
    setBounds(bounds) {
      this.options.bounds = bounds;
    }
    setComponentRestrictions(restrictions) {
      this.options.componentRestrictions = restrictions;
    }
    setFields(fields) {
      this.options.fields = fields;
    }
    setOptions(options) {
      // Merges into the present options, so members not given keep their values; the next query
      // reads the result.
      Object.assign(this.options, options);
    }
    setTypes(types) {
      this.options.types = types;
    }

    /**
     * Turns the library's options into the parameters of the web service. A country may be a
     * single code or a list: ['hk', 'mo'] becomes "country:hk|country:mo". An option that is
     * absent adds no parameter, which means no restriction.
     */
    query_fields() {
      const query = {};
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

    async on_input() {
      this.typed = this.input.value;
      this.selected = -1;
      const text = this.typed.trim();
      // The number is raised before the test for empty text, so clearing the field also cancels a
      // query on its way. If "ti" is query 1 and clearing the field makes the count 2, the late
      // answer to 1 is dropped.
      const count = ++this.query_count;
      if (!text) {
        this.predictions = [];
        this.hide();
        return;
      }
      let reply;
      try {
        reply = await get_json('place/autocomplete/json', { input: text, ...this.query_fields() });
      } catch {
        // A failed request leaves the list as it was; the next keystroke asks again.
        return;
      }
      // Answers may arrive out of order, and the field may have lost its focus meanwhile. Without
      // the second test a late answer would reopen the list that the blur has just hidden.
      if (count !== this.query_count || document.activeElement !== this.input) return;
      // A status such as ZERO_RESULTS gives an empty list, which makes render() hide the
      // container.
      this.predictions = reply.status === 'OK' && Array.isArray(reply.predictions) ? reply.predictions : [];
      this.render();
    }

    render() {
      const container = this.container;
      container.replaceChildren();
      this.predictions.forEach((prediction, index) => {
        const item = document.createElement('div');
        item.className = 'pac-item';
        // The index ties the item to its prediction; the mouse handlers and choose() read it back,
        // so the items must keep the order of the predictions.
        item.dataset.index = String(index);
        item.setAttribute('role', 'option');
        const icon = document.createElement('span');
        icon.className = 'pac-icon pac-icon-marker';
        const query = document.createElement('span');
        query.className = 'pac-item-query';
        const formatting = prediction.structured_formatting ?? {};
        // Predictions without structured formatting show their whole description, with nothing in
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

    show() {
      this.container.style.display = 'block';
      this.input.setAttribute('aria-expanded', 'true');
      this.place_container();
      window.addEventListener('resize', this.reposition);
      // Scroll events of inner elements do not bubble, so the listener is registered for the
      // capture phase; the list then follows its field inside a scrolling panel as well.
      document.addEventListener('scroll', this.reposition, true);
    }

    hide() {
      this.container.style.display = 'none';
      this.input.setAttribute('aria-expanded', 'false');
      window.removeEventListener('resize', this.reposition);
      document.removeEventListener('scroll', this.reposition, true);
    }

    is_shown() {
      return this.container.style.display !== 'none' && this.predictions.length > 0;
    }

    place_container() {
      // The rectangle is relative to the window, but the list is placed in the page, so the scroll
      // offset is added: a field ending at 120 with the page scrolled by 300 puts the list at 420.
      const rect = this.input.getBoundingClientRect();
      const style = this.container.style;
      style.left = `${rect.left + window.scrollX}px`;
      style.top = `${rect.bottom + window.scrollY}px`;
      style.width = `${rect.width}px`;
    }

    /**
     * An index of -1 unmarks the items and, when filling, puts back what the user typed. Changing
     * the value by script raises no input event, so walking through the list starts no new query.
     */
    highlight(index, fill_input) {
      this.selected = index;
      this.container.querySelectorAll('.pac-item').forEach((item, i) => {
        item.classList.toggle('pac-item-selected', i === index);
        item.setAttribute('aria-selected', i === index ? 'true' : 'false');
      });
      if (fill_input) {
        this.input.value = index >= 0 ? this.predictions[index].description : this.typed;
      }
    }

    on_keydown(event) {
      const count = this.predictions.length;
      switch (event.key) {
        case 'ArrowDown':
        case 'ArrowUp': {
          // With the list hidden, the arrow keys and Escape keep their normal effect in the field.
          if (!this.is_shown()) return;
          event.preventDefault();
          const step = event.key === 'ArrowDown' ? 1 : -1;
          // -1 is the typed text itself, between the last suggestion and the first.
          let next = this.selected + step;
          // With three suggestions, Down from index 2 gives 3 and so returns to the typed text at
          // -1; Up from -1 gives -2 and goes to the last one, 2.
          if (next >= count) next = -1;
          if (next < -1) next = count - 1;
          this.highlight(next, true);
          return;
        }
        case 'Enter':
          if (this.is_shown() && this.selected >= 0) {
            event.preventDefault();
            this.choose(this.selected);
            return;
          }
          // Enter without a marked suggestion reports the bare text as a place that has a name and
          // no geometry, so a place_changed handler must expect geometry to be missing. Raising
          // the counter stops details still loading from replacing this answer.
          this.hide();
          this.choice_count++;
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

    async choose(index) {
      // Taken before the request, since typing during the wait may replace the predictions.
      const prediction = this.predictions[index];
      if (!prediction) return;
      this.hide();
      // Set as a property: a script's change of the value raises no input or change event.
      this.input.value = prediction.description;
      // The chosen description now counts as the typed text, so Escape or the arrow keys return to
      // it and not to the earlier fragment.
      this.typed = prediction.description;
      const count = ++this.choice_count;
      let place = { name: prediction.description };
      try {
        const reply = await get_json('place/details/json', { place_id: prediction.place_id });
        if (reply.status === 'OK' && reply.result) {
          const result = reply.result;
          const location = result.geometry?.location;
          place = {
            place_id: result.place_id,
            name: result.name,
            formatted_address: result.formatted_address,
            types: result.types ?? [],
            address_components: result.address_components ?? [],
            html_attributions: [],
          };
          // The service sends plain numbers, but users of the library call lat() and lng(), so the
          // position is turned into a LatLng.
          if (location) place.geometry = { location: new LatLng(location.lat, location.lng) };
        }
      } catch {
        // the place then comes without geometry, as the real library gives it when details fail
      }
      // If two choices are made quickly, the later one alone is reported. The place is stored
      // before the event, because handlers call getPlace() from inside it.
      if (count !== this.choice_count) return;
      this.place = place;
      trigger(this, 'place_changed');
    }
  }

  // Splits the text into plain and bold pieces from offset and length pairs. "Times Square" with
  // 0/5 and 6/2 gives bold "Times", a space, bold "Sq" and plain "uare". The pieces go in as text,
  // so markup in a name is shown and not interpreted.
  function append_matched(parent, text, matches) {
    const ranges = (Array.isArray(matches) ? matches : [])
      .map((m) => [Number(m.offset), Number(m.offset) + Number(m.length)])
      .filter(([start, end]) => Number.isFinite(start) && end > start)
      .sort((a, b) => a[0] - b[0]);
    let at = 0;
    for (const [start, end] of ranges) {
      // A range that begins inside the previous one is left out, since it would repeat letters
      // already written.
      if (start < at) continue;
      if (start > at) parent.append(text.slice(at, start));
      const bold = document.createElement('span');
      bold.className = 'pac-matched';
      bold.textContent = text.slice(start, end);
      parent.append(bold);
      at = end;
    }
    if (at < text.length) parent.append(text.slice(at));
  }

  // ---------------------------------------------------------------- map view

  const svg_ns = 'http://www.w3.org/2000/svg';
  const tile = 256;

  // Web Mercator projection: the world is a square of 256 pixels at zoom 0, and its side doubles
  // with each level. Latitude 0, longitude 0 falls at 128, 128 there, and y grows southwards.
  // Limiting the sine keeps y finite at the poles, where the logarithm would run to infinity.
  function world_point(latlng, zoom) {
    const scale = tile * 2 ** zoom;
    const sin = Math.min(Math.max(Math.sin((latlng.lat() * Math.PI) / 180), -0.9999), 0.9999);
    return {
      x: ((latlng.lng() + 180) / 360) * scale,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
    };
  }

  // The inverse of world_point at the same zoom, apart from latitudes near the poles that were
  // limited there. An x beyond the edge of the world gives a longitude out of range, which the
  // LatLng constructor wraps.
  function from_world(x, y, zoom) {
    const scale = tile * 2 ** zoom;
    const lng = (x / scale) * 360 - 180;
    const n = Math.PI - (2 * Math.PI * y) / scale;
    const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
    return new LatLng(lat, lng);
  }

  function svg(name, attributes = {}) {
    // SVG elements must be created in their namespace; a plain createElement would give unknown
    // HTML elements that draw nothing.
    const element = document.createElementNS(svg_ns, name);
    for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
    return element;
  }

  // The centre and the zoom determine the view; the setters change one of them and pass through
  // changed(), which redraws, loads labels and tells listeners. Streets and place labels go into
  // an SVG canvas that is rebuilt at each render, while markers and info windows are lasting
  // elements in an overlay above it and reposition themselves.
  class MapView extends MVCObject {
    constructor(element, options = {}) {
      super();
      if (!(element instanceof Element))
        throw new TypeError('InvalidValueError: Map: Expected mapDiv of type Element');
      add_styles();
      this.element = element;
      this.options = { ...options };
      this.center = to_latlng(options.center) ?? new LatLng(22.3027, 114.1772);
      this.zoom = Number.isFinite(options.zoom) ? options.zoom : 12;
      this.map_type_id = options.mapTypeId ?? MapTypeId.ROADMAP;
      this.markers = new Set();
      this.info_windows = new Set();
      this.places = [];
      this.places_key = '';

      const root = document.createElement('div');
      root.className = 'gm-style';
      this.canvas = svg('svg', { 'aria-hidden': 'true' });
      this.overlay = document.createElement('div');
      this.overlay.style.cssText = 'position:absolute;inset:0';
      const attribution = document.createElement('div');
      attribution.className = 'standin-attribution';
      attribution.textContent = 'Map: development stand-in';
      root.append(this.canvas, this.overlay, attribution);
      if (options.zoomControl !== false) root.append(this.zoom_controls());
      element.replaceChildren(root);
      this.root = root;

      this.enable_dragging();
      if (typeof ResizeObserver === 'function') {
        // A map made in a hidden or unsized element has nothing to draw at first; the observer
        // renders it once it gets a size.
        this.resize_observer = new ResizeObserver(() => this.render());
        this.resize_observer.observe(root);
      }
      this.render();
      this.load_places();
    }

    getCenter() {
      return this.center;
    }
    getZoom() {
      return this.zoom;
    }
    getDiv() {
      return this.element;
    }
    getMapTypeId() {
      return this.map_type_id;
    }
    setMapTypeId(id) {
      this.map_type_id = id;
    }
    setCenter(center) {
      this.center = to_latlng(center) ?? this.center;
      this.changed('center_changed');
    }
    panTo(center) {
      this.setCenter(center);
    }
    setZoom(zoom) {
      const value = Math.max(0, Math.min(21, Math.round(Number(zoom))));
      // Math.max and Math.min pass NaN on, so this one test after the rounding catches anything
      // that is not a number and leaves the zoom alone. A zoom of 30 becomes 21.
      if (!Number.isFinite(value)) return;
      this.zoom = value;
      this.changed('zoom_changed');
    }
    setOptions(options = {}) {
      Object.assign(this.options, options);
      if (options.center) this.setCenter(options.center);
      // Compared with undefined because 0 is a valid zoom.
      if (options.zoom !== undefined) this.setZoom(options.zoom);
    }

    changed(event_name) {
      // Listeners come last, so they find the view already redrawn; labels for the new view arrive
      // later, when the request ends.
      this.render();
      this.load_places();
      trigger(this, event_name);
    }

    zoom_controls() {
      const controls = document.createElement('div');
      controls.className = 'standin-controls';
      for (const [label, text, step] of [
        ['Zoom in', '+', 1],
        ['Zoom out', '\u2212', -1],
      ]) {
        const button = document.createElement('button');
        button.type = 'button';
        button.title = label;
        button.setAttribute('aria-label', label);
        button.textContent = text;
        button.addEventListener('click', () => this.setZoom(this.zoom + step));
        controls.append(button);
      }
      return controls;
    }

    enable_dragging() {
      // Null means that no drag is under way; the handlers below share this variable.
      let start = null;
      this.root.addEventListener('pointerdown', (event) => {
        // A press on a button, marker or info window is left to that element, so that it ends as a
        // click and not as a drag of the map.
        if (
          event.target instanceof Element &&
          event.target.closest('button, .standin-marker, .gm-style-iw-c')
        ) {
          return;
        }
        // Keeps the centre in world pixels as it was at the press. Each move is computed from this
        // point and not from the previous move, so rounding errors do not add up.
        start = {
          x: event.clientX,
          y: event.clientY,
          center: world_point(this.center, this.zoom),
          moved: false,
        };
        // With the pointer captured, the drag goes on when it leaves the map, and its release is
        // still noticed.
        this.root.setPointerCapture?.(event.pointerId);
      });
      this.root.addEventListener('pointermove', (event) => {
        if (!start) return;
        const dx = event.clientX - start.x;
        const dy = event.clientY - start.y;
        // Less than 3 pixels of movement counts as a click with an unsteady hand. Once the drag
        // has begun, moved stays true, so the map can also be dragged back to its start.
        if (!start.moved && Math.abs(dx) + Math.abs(dy) < 3) return;
        start.moved = true;
        // The map follows the pointer, so the centre goes the other way: 100 pixels to the right
        // moves the centre 100 pixels to the west.
        this.center = from_world(start.center.x - dx, start.center.y - dy, this.zoom);
        this.render();
      });
      const end = () => {
        // During the drag the map is merely redrawn; the label request and center_changed wait for
        // its end, which spares a request for each pointer move.
        if (start?.moved) this.changed('center_changed');
        start = null;
      };
      this.root.addEventListener('pointerup', end);
      this.root.addEventListener('pointercancel', end);
    }

    size() {
      return { width: this.root.clientWidth, height: this.root.clientHeight };
    }

    // Position of a coordinate in the map's own pixels.
    pixel_of(latlng) {
      const { width, height } = this.size();
      const center = world_point(this.center, this.zoom);
      const point = world_point(latlng, this.zoom);
      // The difference in world pixels is shifted by half the size, because the centre lies in the
      // middle: on a map of 400 by 300 it falls at 200, 150.
      return { x: point.x - center.x + width / 2, y: point.y - center.y + height / 2 };
    }

    async load_places() {
      const { width, height } = this.size();
      // Ground size of one pixel: the equator's length over 256 pixels, reduced by the cosine of
      // the latitude and halved with each zoom level. At latitude 22.3 and zoom 12 this is about
      // 35 m.
      const metres_per_pixel =
        (156543.03392 * Math.cos((this.center.lat() * Math.PI) / 180)) / 2 ** this.zoom;
      // Half the diagonal reaches the corners of the view. A map without a size counts as 400 by
      // 400, which gives about 10 km at zoom 12 in Hong Kong; 50 km is also the limit of the
      // service.
      const radius = Math.min(
        50000,
        Math.ceil((Math.hypot(width || 400, height || 400) / 2) * metres_per_pixel),
      );
      // Four decimals are about 11 m, so a tiny shift of the centre asks for nothing new. The key
      // is stored before the request, so that a second call for the same view does not send
      // another.
      const key = `${this.center.toUrlValue(4)}/${this.zoom}/${radius}`;
      if (key === this.places_key) return;
      this.places_key = key;
      try {
        const reply = await get_json('place/nearbysearch/json', {
          location: this.center.toUrlValue(),
          radius,
        });
        // The view has changed while the request ran, and a newer one will bring its labels.
        if (key !== this.places_key) return;
        this.places = reply.status === 'OK' && Array.isArray(reply.results) ? reply.results : [];
      } catch {
        this.places = [];
      }
      this.render();
    }

    render() {
      const { width, height } = this.size();
      const canvas = this.canvas;
      canvas.replaceChildren();
      // One unit of the drawing is one pixel, so the results of pixel_of can be used directly as
      // SVG coordinates.
      canvas.setAttribute('viewBox', `0 0 ${width || 1} ${height || 1}`);
      if (width && height) {
        this.draw_streets(width, height);
        this.draw_places();
      }
      for (const marker of this.markers) marker.draw();
      for (const info_window of this.info_windows) info_window.draw();
    }

    // A street grid fixed to the world, so that it moves with the map when dragged.
    draw_streets(width, height) {
      const center = world_point(this.center, this.zoom);
      const left = center.x - width / 2;
      const top = center.y - height / 2;
      const spacing = 64;
      const minor = [];
      const major = [];
      // Starts at the multiple of 64 at or before the left edge: with left at 1000 the first line
      // is 960 and is drawn at -40, so no gap appears at the border.
      for (let x = Math.floor(left / spacing) * spacing; x <= left + width; x += spacing) {
        const line = `M${(x - left).toFixed(1)} 0V${height}`;
        // The line's number in the world, not its place on the screen, picks each fourth one as a
        // main road; the same lines therefore stay main roads while the map is dragged.
        (Math.round(x / spacing) % 4 === 0 ? major : minor).push(line);
      }
      for (let y = Math.floor(top / spacing) * spacing; y <= top + height; y += spacing) {
        const line = `M0 ${(y - top).toFixed(1)}H${width}`;
        (Math.round(y / spacing) % 4 === 0 ? major : minor).push(line);
      }
      const block = svg('rect', { x: 0, y: 0, width, height, fill: '#ebe8e1' });
      const streets = svg('path', { d: minor.join(''), stroke: '#ffffff', 'stroke-width': 5, fill: 'none' });
      const roads_edge = svg('path', {
        d: major.join(''),
        stroke: '#e3c26f',
        'stroke-width': 11,
        fill: 'none',
      });
      const roads = svg('path', { d: major.join(''), stroke: '#fde293', 'stroke-width': 9, fill: 'none' });
      // Later elements cover earlier ones. The edge is 11 wide under a road of 9, which leaves a
      // rim of one pixel on both sides.
      this.canvas.append(block, streets, roads_edge, roads);
    }

    draw_places() {
      // Labels are placed in the order of the reply, and one that would overlap an earlier label
      // is left out along with its dot. The service sorts by distance, so places near the centre
      // win.
      const taken = [];
      for (const place of this.places) {
        const location = place.geometry?.location;
        if (!location) continue;
        const point = this.pixel_of(new LatLng(location.lat, location.lng));
        const name = String(place.name ?? '');
        // The text width is an estimate of 6.5 pixels per character, made without measuring:
        // "Times Square" has 12, which gives a box 90 wide.
        const box = { x: point.x - 4, y: point.y - 8, w: 12 + name.length * 6.5, h: 16 };
        if (
          taken.some(
            (t) => box.x < t.x + t.w && t.x < box.x + box.w && box.y < t.y + t.h && t.y < box.y + box.h,
          )
        ) {
          continue;
        }
        taken.push(box);
        const dot = svg('circle', {
          cx: point.x,
          cy: point.y,
          r: 4,
          fill: '#1a73e8',
          stroke: '#fff',
          'stroke-width': 1.5,
        });
        const label = svg('text', {
          x: point.x + 8,
          y: point.y + 4,
          'font-size': 12,
          fill: '#3c4043',
          stroke: '#fff',
          'stroke-width': 3,
          'paint-order': 'stroke',
        });
        label.textContent = name;
        this.canvas.append(dot, label);
      }
    }
  }

  const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };

  // Encoded because the # of the colours would otherwise begin a URL fragment and cut the picture
  // off. The tip of the pin is at the bottom centre, the point that the marker's style puts on the
  // position.
  const default_pin =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
        '<path d="M13.5 42C11 31 1 24 1 13.5a12.5 12.5 0 0 1 25 0C26 24 16 31 13.5 42z" fill="#ea4335" stroke="#b31412"/>' +
        '<circle cx="13.5" cy="13.5" r="4.5" fill="#b31412"/></svg>',
    );

  class Marker extends MVCObject {
    constructor(options = {}) {
      super();
      this.options = { ...options };
      this.position = to_latlng(options.position);
      this.title = options.title ?? '';
      this.icon = options.icon;
      this.map = null;
      this.element = document.createElement('div');
      this.element.className = 'standin-marker';
      this.element.setAttribute('role', 'button');
      this.element.addEventListener('click', (event) => {
        // Stopped here so that the click does not also reach listeners on the elements around the
        // map; listeners of the marker get the library's own click event instead.
        event.stopPropagation();
        trigger(this, 'click');
      });
      this.update_element();
      if (options.map) this.setMap(options.map);
    }

    update_element() {
      const icon = this.icon;
      const image = document.createElement('img');
      image.alt = '';
      // Otherwise the browser would start its own image drag from a press on the marker.
      image.draggable = false;
      // An icon may be a URL, an object with a url member, or missing, in which case the red pin
      // is used.
      image.src = typeof icon === 'string' ? icon : (icon?.url ?? default_pin);
      if (icon?.scaledSize) {
        image.width = icon.scaledSize.width;
        image.height = icon.scaledSize.height;
      }
      this.element.title = this.title;
      this.element.setAttribute('aria-label', this.title);
      this.element.replaceChildren(image);
    }

    getMap() {
      return this.map;
    }
    getPosition() {
      return this.position;
    }
    getTitle() {
      return this.title;
    }
    getIcon() {
      return this.icon;
    }
    setMap(map) {
      // Leaves the old map before joining the new one, so a marker is in the set of one map at
      // most. Passing null, or anything that is not a MapView, just takes it off.
      if (this.map) {
        this.map.markers.delete(this);
        this.element.remove();
      }
      this.map = map instanceof MapView ? map : null;
      if (this.map) {
        this.map.markers.add(this);
        this.map.overlay.append(this.element);
        this.draw();
      }
    }
    setPosition(position) {
      this.position = to_latlng(position);
      this.draw();
    }
    setTitle(title) {
      this.title = title ?? '';
      this.update_element();
    }
    setIcon(icon) {
      this.icon = icon;
      this.update_element();
    }

    draw() {
      if (!this.map || !this.position) return;
      const point = this.map.pixel_of(this.position);
      this.element.style.left = `${point.x}px`;
      this.element.style.top = `${point.y}px`;
    }

    height() {
      // The height is 0 while the element is out of the page or its image has not loaded; 43 is
      // then the height of the default pin.
      return this.element.offsetHeight || 43;
    }
  }

  // A bubble that belongs either to a marker or to a fixed position. It is in the page and in its
  // map's set from open() to close(), and the map redraws it with each render.
  class InfoWindow extends MVCObject {
    constructor(options = {}) {
      super();
      this.content = options.content ?? '';
      this.position = to_latlng(options.position);
      this.map = null;
      this.anchor = null;
      this.element = document.createElement('div');
      this.element.className = 'gm-style-iw-c';
      this.element.setAttribute('role', 'dialog');
      this.body = document.createElement('div');
      this.body.className = 'gm-style-iw-d';
      const close = document.createElement('button');
      close.type = 'button';
      close.className = 'gm-ui-hover-effect';
      close.title = 'Close';
      close.setAttribute('aria-label', 'Close');
      close.textContent = '\u00d7';
      close.addEventListener('click', (event) => {
        event.stopPropagation();
        this.close();
        // Fired for the button and not by close() itself, so listeners can tell a user's closing
        // from a script's.
        trigger(this, 'closeclick');
      });
      this.element.append(this.body, close);
    }

    getContent() {
      return this.content;
    }
    getPosition() {
      // An anchor's position has precedence and is looked up at each draw, so a marker that was
      // moved takes its window along at the next render.
      return this.anchor?.getPosition() ?? this.position;
    }
    setContent(content) {
      this.content = content ?? '';
      this.fill();
    }
    setPosition(position) {
      this.position = to_latlng(position);
      this.draw();
    }

    // Content is markup or a node, as the real library takes it.
    fill() {
      // A node is moved into the window, not copied, so it disappears from where it was before.
      // Anything else is turned into a string and parsed as markup.
      if (this.content instanceof Node) this.body.replaceChildren(this.content);
      else this.body.innerHTML = String(this.content);
    }

    open(map_or_options, anchor) {
      let map = map_or_options;
      // Accepts both call forms of the library: open(map, marker) and open({ map, anchor: marker
      // }).
      if (map_or_options && !(map_or_options instanceof MapView) && typeof map_or_options === 'object') {
        map = map_or_options.map;
        anchor = map_or_options.anchor;
      }
      this.anchor = anchor instanceof Marker ? anchor : null;
      // Without a map of its own the window opens on the marker's map; if there is none either,
      // nothing happens.
      map = map instanceof MapView ? map : this.anchor?.getMap();
      if (!map) return;
      if (this.map && this.map !== map) this.map.info_windows.delete(this);
      this.map = map;
      map.info_windows.add(this);
      // The content is filled in and attached before domready, because handlers of that event look
      // up elements inside the window.
      this.fill();
      map.overlay.append(this.element);
      this.draw();
      trigger(this, 'domready');
    }

    close() {
      // May be called on a window that is not open; the content is kept for the next open().
      this.map?.info_windows.delete(this);
      this.element.remove();
      this.map = null;
    }

    draw() {
      const position = this.getPosition();
      if (!this.map || !position) return;
      const point = this.map.pixel_of(position);
      // Raises the window above its marker: with the default pin that is 43 + 10 = 53 pixels above
      // the position, and 10 without an anchor. The gap leaves room for the small arrow below the
      // box.
      const lift = this.anchor ? this.anchor.height() + 10 : 10;
      this.element.style.left = `${point.x}px`;
      this.element.style.top = `${point.y - lift}px`;
    }
  }

  // ---------------------------------------------------------------- the namespace

  window.google = window.google ?? {};
  // Replaces google.maps as a whole but leaves other members of window.google in place. The
  // standin flag is what a second load of the script looks for.
  window.google.maps = {
    standin: true,
    version: '3.standin',
    LatLng,
    Map: MapView,
    MapTypeId,
    Marker,
    InfoWindow,
    MVCObject,
    places: { Autocomplete },
    event: {
      addListener: add_listener,
      addListenerOnce(target, name, handler) {
        const listener = add_listener(target, name, function (...args) {
          // Removed before the handler runs, so a handler that triggers the same event again is
          // not called a second time.
          listener.remove();
          return handler.apply(this, args);
        });
        return listener;
      },
      addDomListener: add_dom_listener,
      removeListener: (listener) => listener?.remove(),
      clearListeners: clear_listeners,
      clearInstanceListeners: clear_instance_listeners,
      trigger,
    },
  };

  // Comes after the namespace is set, since the callback may create a map at once.
  call_ready_callback();

  // As a function declaration it is available in the whole wrapper, also to the early return at
  // the top.
  function call_ready_callback() {
    if (!config.callback) return;
    let target = window;
    let owner = window;
    // Walks the dotted name one step behind itself: for "app.after_load" the target ends as the
    // function and the owner as window.app, so the function is called with the this it would have
    // in app.after_load(). A missing step gives undefined and ends in the console message, not in
    // an exception.
    for (const part of config.callback.split('.')) {
      owner = target;
      target = target?.[part];
    }
    if (typeof target === 'function') target.call(owner);
    else console.error(`Map library: ${config.callback} is not a function`);
  }
})();
