/*
 * Checks the two pure halves of a place search, building the address and reading the answer, so
 * neither a network nor a map is needed.
 */
import { describe, expect, it } from 'vitest';
import { parsePlaces, placeSearchAddress } from './maps';

describe('placeSearchAddress', () => {
  it('asks a geocoder for the text within the city, keeping the address\'s own query', () => {
    const address = new URL(placeSearchAddress('https://geo.example/search?key=abc', ' C区员工食堂 ', '苏州'));
    expect(address.origin + address.pathname).toBe('https://geo.example/search');
    expect(Object.fromEntries(address.searchParams)).toEqual({ key: 'abc', q: 'C区员工食堂 苏州', format: 'json', limit: '5' });
  });

  it('resolves a relative address against the page', () => {
    // The empty city is dropped before joining, so `q` ends with the text and not with a space.
    expect(placeSearchAddress('map/search', '东门', '', 'http://park.example/app/')).toBe(
      'http://park.example/app/map/search?q=%E4%B8%9C%E9%97%A8&format=json&limit=5',
    );
  });
});

describe('parsePlaces', () => {
  it('reads the results with a usable position, in order, coordinates as texts or numbers', () => {
    // Of five entries two remain: 'x' is no number, 95 exceeds the 90 degrees of a pole, and null
    // is no object. A missing name becomes an empty text.
    expect(
      parsePlaces([
        { lat: '31.30355', lon: '120.73735', display_name: 'C区员工食堂, 朔棠科技园' },
        { lat: 'x', lon: '120', display_name: 'bad' },
        { lat: 95, lon: 120, display_name: 'beyond the pole' },
        null,
        { lat: 31.31, lon: 120.73 },
      ]),
    ).toEqual([
      { latitude: 31.30355, longitude: 120.73735, name: 'C区员工食堂, 朔棠科技园' },
      { latitude: 31.31, longitude: 120.73, name: '' },
    ]);
  });

  // The inner brackets hold the arguments of one run. The text '[]' is not parsed, so it counts as
  // no list.
  it.each([[{ error: 'quota' }], ['[]'], [null]])('finds nothing in %j', (answer) => {
    expect(parsePlaces(answer)).toEqual([]);
  });
});
