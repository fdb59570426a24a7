// The place search of the stand-in's map, answering as a geocoder's JSON search does: a list of
// { lat, lon, display_name } (coordinates as decimal texts), best match first.
import { PARK_REGION, PLACES } from './park';

export interface PlaceResult {
  lat: string;
  lon: string;
  display_name: string;
}

export interface SearchablePlace {
  name: string;
  latitude: number;
  longitude: number;
  what: string;
}

/** The park's own places, then the bus stops not already among them. */
export function searchablePlaces(stops: readonly { name: string; latitude: number; longitude: number }[]): SearchablePlace[] {
  const places: SearchablePlace[] = PLACES.map((p) => ({ name: p.name, latitude: p.at[0], longitude: p.at[1], what: p.what }));
  const known = new Set(places.map((p) => p.name));
  for (const stop of stops) if (!known.has(stop.name)) places.push({ ...stop, what: '班车站点' });
  return places;
}

/** Words of a query that only name the region (the city a client adds) narrow nothing here. */
function regionWord(word: string): boolean {
  return PARK_REGION.split(/,\s*/).some((part) => part === word || part.replace(/[市省区]$/, '') === word);
}

export function searchPlaces(places: readonly SearchablePlace[], query: string, limit: number): PlaceResult[] {
  const words = query
    .split(/[\s,，]+/)
    .map((w) => w.trim())
    .filter((w) => w !== '' && !regionWord(w));
  if (words.length === 0) return [];
  const scored: { place: SearchablePlace; score: number; index: number }[] = [];
  places.forEach((place, index) => {
    const display = `${place.name}, ${place.what}, ${PARK_REGION}`;
    if (!words.every((w) => display.includes(w))) return;
    const phrase = words.join('');
    const score = place.name === phrase ? 0 : place.name.includes(phrase) ? 1 : words.every((w) => place.name.includes(w)) ? 2 : 3;
    scored.push({ place, score, index });
  });
  return scored
    .sort((a, b) => a.score - b.score || a.index - b.index)
    .slice(0, limit)
    .map(({ place }) => ({
      lat: String(place.latitude),
      lon: String(place.longitude),
      display_name: `${place.name}, ${place.what}, ${PARK_REGION}`,
    }));
}
