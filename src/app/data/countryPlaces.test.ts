import { describe, expect, it } from 'vitest';
import { CountryPlaces } from './countryPlaces';

describe('a country field valued by place', () => {
  // One without an id, then ids as a number and as text, as replies may give them.
  const places = new CountryPlaces([{ name: 'Nowhere' }, { countryId: 3, name: 'Poland' }, { countryId: '7', name: 'Peru' }]);

  it('offers every country by its place, a missing name as empty', () => {
    expect(new CountryPlaces([{ countryId: 1 }, { countryId: 2, name: 'Chad' }]).choices).toEqual([
      { value: 0, label: '' },
      { value: 1, label: 'Chad' },
    ]);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a record', { countryId: 3 }],
    ['a text', 'Poland'],
  ])('a list that is %s gives no choices', (_n, list) => {
    expect(new CountryPlaces(list).choices).toEqual([]);
  });

  it.each<[number | undefined, number]>([
    [3, 1],
    [7, 2],
    [99, -1],
    // No id chosen does not pick the country that has none.
    [undefined, -1],
  ])('the country %s is at place %s', (id, place) => {
    expect(places.placeOf(id)).toBe(place);
  });

  it.each<[number, number | undefined]>([
    [1, 3],
    [2, 7],
    [0, undefined],
    [5, undefined],
    [-1, undefined],
  ])('place %s holds the country %s', (place, id) => {
    expect(places.idAt(place)).toBe(id);
  });
});
