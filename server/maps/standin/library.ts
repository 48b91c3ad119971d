/// <reference types="google.maps" />
// Stand-in for the map library, served by the development courier service at /maps/api/js. It
// offers the part of the library that the app uses, typed against the library's published types:
// place suggestions on a text field, a road map with markers and info windows, the event helpers
// and the ready callback. Place data comes from the service's gazetteer through its own JSON
// endpoints; the map's picture from its delivery zones.

import { Autocomplete } from './autocomplete';
import { config } from './config';
import { event, MVCObject } from './events';
import { LatLng } from './latlng';
import { InfoWindow, MapTypeId, Marker, StandinMap } from './map_view';

/** A stand-in class: built with the library class's arguments, offering the named part of it. */
type StandsFor<C extends abstract new (...args: never) => unknown, Offered> = new (
  ...args: ConstructorParameters<C>
) => Offered;

type Namespace = typeof google.maps;

const maps = {
  standin: true,
  version: '3.standin',
  LatLng: LatLng satisfies StandsFor<Namespace['LatLng'], google.maps.LatLng>,
  Map: StandinMap satisfies StandsFor<Namespace['Map'], StandinMap>,
  MapTypeId,
  Marker: Marker satisfies StandsFor<Namespace['Marker'], Marker>,
  InfoWindow: InfoWindow satisfies StandsFor<Namespace['InfoWindow'], InfoWindow>,
  MVCObject: MVCObject satisfies StandsFor<Namespace['MVCObject'], MVCObject>,
  places: {
    Autocomplete: Autocomplete satisfies StandsFor<Namespace['places']['Autocomplete'], Autocomplete>,
  },
  event,
};

interface Scope {
  google?: { maps?: { standin?: boolean } };
}

function call_ready_callback(): void {
  if (!config.callback) return;
  let target: unknown = window;
  let owner: unknown = window;
  for (const part of config.callback.split('.')) {
    owner = target;
    target = (target as Record<string, unknown> | undefined)?.[part];
  }
  if (typeof target === 'function') target.call(owner);
  else console.error(`Map library: ${config.callback} is not a function`);
}

const scope = window as unknown as Scope;
// Loaded a second time (the start page names the library, the login loads it again with its
// callback): keep the first copy, whose objects the page may hold, and just call back.
if (!scope.google?.maps?.standin) {
  scope.google = scope.google ?? {};
  scope.google.maps = maps;
}
call_ready_callback();
