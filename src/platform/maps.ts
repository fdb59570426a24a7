/*
 * Draws maps, finds the device's position and looks up places by name. `create` waits for the
 * shared Leaflet load, then returns a view whose methods all work on one Leaflet map until
 * `destroy` ends it. A search runs from `placeSearchAddress` through `fetch` to `parsePlaces`: a
 * failed request or an HTTP error throws a `TransportError`, while an answer without usable places
 * gives an empty list.
 */
import { TransportError, type FoundPlace, type MapMarkerSpec, type MapPoint, type Maps, type MapView } from './types';

// The map facility of the browser host: Leaflet over XYZ tiles, the browser's geolocation, and
// a geocoder-style JSON place search. Leaflet and its styles are loaded at the first map only,
// so screens without a map never carry them.

/** The address of a place search: `q` holds the text and the city, as a free-form query. */
export function placeSearchAddress(searchUrl: string, text: string, city: string, base = globalThis.location?.href): string {
  const url = new URL(searchUrl, base);
  // `set` replaces a `q` the address already had and leaves its other parameters, such as a key,
  // in place.
  url.searchParams.set('q', [text.trim(), city.trim()].filter(Boolean).join(' '));
  url.searchParams.set('format', 'json');
  url.searchParams.set('limit', '5');
  return url.href;
}

const degrees = (value: unknown, limit: number): number | null => {
  // A blank text must become NaN here, because `Number('')` is 0 and would pass as a real
  // coordinate.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
};

/** The usable results of a geocoder's JSON answer, in its order. */
export function parsePlaces(answer: unknown): FoundPlace[] {
  if (!Array.isArray(answer)) return [];
  const places: FoundPlace[] = [];
  for (const item of answer) {
    if (!item || typeof item !== 'object') continue;
    const { lat, lon, display_name } = item as Record<string, unknown>;
    const latitude = degrees(lat, 90);
    const longitude = degrees(lon, 180);
    // Compared with null because 0 is a valid latitude and longitude.
    if (latitude === null || longitude === null) continue;
    places.push({ latitude, longitude, name: typeof display_name === 'string' ? display_name : '' });
  }
  return places;
}

type Leaflet = typeof import('leaflet');
/**
 * Holds the promise, not the module, so maps created while Leaflet is still loading share that one
 * load.
 */
let leaflet: Promise<Leaflet> | undefined;

function loadLeaflet(): Promise<Leaflet> {
  // The styles are awaited with the code, so a map is not drawn before they are there. Leaflet may
  // arrive under `default` or as the module itself.
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css'), import('./maps.css')]).then(
    ([module]) => ((module as { default?: Leaflet }).default ?? module) as Leaflet,
  );
  return leaflet;
}

/**
 * The ampersand goes first; otherwise '<' would become '&lt;' and then '&amp;lt;'.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const PIN =
  '<svg viewBox="0 0 20 28" width="20" height="28" aria-hidden="true"><path d="M10 0C4.5 0 0 4.4 0 9.8 0 17 10 28 10 28s10-11 10-18.2C20 4.4 15.5 0 10 0z"/><circle cx="10" cy="10" r="4" fill="#fff"/></svg>';

function leafletView(L: Leaflet, element: HTMLElement, tileUrl: string, attribution: string): MapView {
  const map = L.map(element, { attributionControl: attribution !== '', zoomControl: true });
  // Without an attribution the map has no such control, hence the optional call.
  map.attributionControl?.setPrefix(false);
  // Leaflet inserts the attribution as HTML, so it is escaped.
  L.tileLayer(tileUrl, { minZoom: 3, maxZoom: 19, crossOrigin: true, attribution: escapeHtml(attribution) }).addTo(map);
  // The map's box may change after it is drawn (a screen sliding in, a rotation).
  const resized = new ResizeObserver(() => map.invalidateSize());
  resized.observe(element);
  const point = (p: MapPoint): [number, number] => [p.latitude, p.longitude];
  return {
    setView: (centre, zoom) => void map.setView(point(centre), zoom),
    addMarker(spec: MapMarkerSpec) {
      // The anchor [10, 28] is the bottom middle of the 20 by 28 pin, which puts its tip on the
      // point.
      const icon = L.divIcon({
        className: `map-pin map-pin--${spec.kind ?? 'stop'}`,
        html: PIN,
        iconSize: [20, 28],
        iconAnchor: [10, 28],
        popupAnchor: [0, -26],
        tooltipAnchor: [8, -16],
      });
      // The tooltip and popup take HTML and need escaped text; `title` is set as a plain property,
      // where escapes would show.
      const marker = L.marker(point(spec), { icon, title: spec.label, alt: spec.label, keyboard: true })
        .bindTooltip(escapeHtml(spec.label), { permanent: true, direction: 'right', className: 'map-label' })
        .bindPopup(escapeHtml(spec.bubble), { closeButton: false, className: 'map-bubble' })
        .addTo(map);
      return { remove: () => void marker.remove() };
    },
    // Returns no handle, so a line stays until the map is destroyed.
    addLine(points, style) {
      L.polyline(points.map(point), { color: style.color, weight: style.width, opacity: 0.85, lineJoin: 'round' }).addTo(map);
    },
    destroy() {
      // Stops the observer first, so that no later resize reaches a removed map.
      resized.disconnect();
      map.remove();
    },
  };
}

export function webMaps(): Maps {
  return {
    async create(element, tileUrl, attribution = '') {
      // Trimming makes a blank attribution count as none.
      return leafletView(await loadLeaflet(), element, tileUrl, attribution.trim());
    },
    position() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('此设备不支持定位'));
        // Accepts a position up to a minute old and gives up after 15 seconds.
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new Error(error.message || `定位失败(${error.code})`)),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
        );
      });
    },
    async searchPlaces(searchUrl, text, city) {
      let answer: Response;
      try {
        // A geocoder answers anyone: no cookies go with the question.
        answer = await fetch(placeSearchAddress(searchUrl, text, city), { credentials: 'omit', headers: { Accept: 'application/json' } });
      } catch (error) {
        throw new TransportError(String(error));
      }
      // `fetch` does not reject on an error status, so it is checked here.
      if (!answer.ok) throw new TransportError(`place search: HTTP ${answer.status}`);
      // A body that is not JSON counts as nothing found.
      try {
        return parsePlaces(await answer.json());
      } catch {
        return [];
      }
    },
  };
}
