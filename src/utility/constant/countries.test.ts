/*
 * Checks the country list, the single lookup and the search against the real phone-number metadata
 * and the runtime's own region names, with nothing mocked. The list is built while the tests are
 * collected, so the plain lookups run against a filled module cache. One test loads a second copy
 * of the module to reach the lookup that works before the list exists. Search cases name codes
 * that must and must not appear instead of whole results.
 */
import { describe, expect, it, vi } from 'vitest';
import { allCountries, findCountry, flagEmoji, searchCountries } from './countries';

describe('flagEmoji', () => {
  it.each([
    ['MW', '\u{1F1F2}\u{1F1FC}'],
    ['zm', '\u{1F1FF}\u{1F1F2}'],
    ['M1', ''],
    ['MWI', ''],
  ])('%s -> %s', (iso, flag) => {
    // The code is upper-cased first, then each letter's distance from A is added to the first
    // indicator: M is 12 along, so 0x1F1E6 + 12 = 0x1F1F2.
    expect(flagEmoji(iso)).toBe(flag);
  });
});

describe('allCountries', () => {
  const list = allCountries();

  it('holds every country once, named in English, with a calling code and a flag', () => {
    expect(list.length).toBeGreaterThan(240);
    expect(new Set(list.map((c) => c.iso)).size).toBe(list.length);
    for (const c of list) {
      expect(c.iso).toMatch(/^[A-Z]{2}$/);
      // A region the runtime cannot name falls back to its code, so a name equal to the code means
      // the name is missing.
      expect(c.name).not.toBe(c.iso);
      expect(c.dialCode).toMatch(/^[1-9]\d{0,3}$/);
      expect(c.flag).toBe(flagEmoji(c.iso));
    }
  });

  it('is sorted by name', () => {
    const names = list.map((c) => c.name);
    // Sorts a copy because the shared list is frozen and an in-place sort would throw.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it.each([
    ['MW', 'Malawi', '265'],
    ['zm', 'Zambia', '260'],
    ['GB', 'United Kingdom', '44'],
    ['US', 'United States', '1'],
  ])('finds %s: %s +%s', (iso, name, dialCode) => {
    expect(findCountry(iso)).toMatchObject({ iso: iso.toUpperCase(), name, dialCode });
  });

  it('finds a country before the list is made, the same as its entry in the list', async () => {
    // Drops the loaded module so that the import below gets a new one with an empty cache.
    vi.resetModules();
    const fresh = await import('./countries');
    const codes = ['mw', 'ZM', 'US', 'QQ'];
    // Must run before the next line, whose first allCountries() call fills the cache. MW takes its
    // fixed name here, so the comparison also proves that name equal to the runtime's.
    const early = codes.map((iso) => fresh.findCountry(iso));
    const inList = codes.map((iso) => fresh.allCountries().find((c) => c.iso === iso.toUpperCase()));
    expect(early).toEqual(inList);
    expect(early.slice(0, 2)).toMatchObject([{ name: 'Malawi', dialCode: '265' }, { name: 'Zambia', dialCode: '260' }]);
  });

  it('finds nothing for an unknown code', () => {
    expect(findCountry('QQ')).toBeUndefined();
    expect(findCountry(undefined)).toBeUndefined();
  });
});

describe('searchCountries', () => {
  const isos = (q: string) => searchCountries(q).map((c) => c.iso);

  // "zam" also sits inside "Mozambique", while "26" is matched only as the start of a calling
  // code, such as 265, 260 and 263.
  it.each([
    { query: 'zam', has: ['ZM', 'MZ'], lacks: ['MW'] },
    { query: '  ZAMBIA ', has: ['ZM'], lacks: ['MZ'] },
    { query: 'zm', has: ['ZM'], lacks: ['MW'] },
    { query: '+260', has: ['ZM'], lacks: ['MW'] },
    { query: '26', has: ['MW', 'ZM', 'ZW'], lacks: ['US', 'GB'] },
    { query: "cote d'ivoire", has: ['CI'], lacks: [] },
    { query: 'sao tome', has: ['ST'], lacks: [] },
  ])('"$query" finds $has', ({ query, has, lacks }) => {
    const found = isos(query);
    expect(found).toEqual(expect.arrayContaining(has));
    for (const iso of lacks) expect(found).not.toContain(iso);
  });

  it('keeps the whole list for a blank query and returns nothing for a miss', () => {
    expect(searchCountries('   ')).toHaveLength(allCountries().length);
    expect(searchCountries('xqzv')).toEqual([]);
  });
});
