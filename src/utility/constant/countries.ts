import { getCountries, getCountryCallingCode, isSupportedCountry, type CountryCode } from 'libphonenumber-js/min';

/** One entry of the country picker. */
export interface Country {
  /** ISO 3166-1 alpha-2 code, upper case ("MW"). */
  readonly iso: CountryCode;
  /** English name ("Malawi"). */
  readonly name: string;
  /** Calling code without the plus ("265"). */
  readonly dialCode: string;
  /** Emoji flag made of the code's two regional-indicator letters. */
  readonly flag: string;
}

export const DEFAULT_COUNTRY_ISO: CountryCode = 'MW';

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** "MW" -> the two regional-indicator symbols that phones draw as Malawi's flag. */
export function flagEmoji(iso: string): string {
  const code = iso.toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return String.fromCodePoint(
    REGIONAL_INDICATOR_A + code.charCodeAt(0) - 65,
    REGIONAL_INDICATOR_A + code.charCodeAt(1) - 65,
  );
}

/**
 * The default country's English name as the runtime names it. Opening the runtime's region names
 * is slow on a cheap phone (tens of milliseconds), so a phone field drawn with the default
 * country does not wait for it; the whole list still takes every name from the runtime.
 */
const DEFAULT_COUNTRY_NAME = 'Malawi';

let cached: readonly Country[] | undefined;
let regionNames: Intl.DisplayNames | undefined;

function nameOf(iso: CountryCode): string {
  regionNames ??= new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
  return regionNames.of(iso) ?? iso;
}

function countryOf(iso: CountryCode, name = nameOf(iso)): Country {
  return { iso, name, dialCode: getCountryCallingCode(iso), flag: flagEmoji(iso) };
}

/**
 * Every country with a calling code, sorted by English name. Names come from the runtime's
 * own region names and calling codes from the phone-number metadata, so nothing is fetched.
 */
export function allCountries(): readonly Country[] {
  if (cached) return cached;
  const list = getCountries().map((iso) => countryOf(iso));
  // One collator for the whole sort: a localeCompare per comparison costs a lot on a slow phone.
  const byName = new Intl.Collator('en');
  list.sort((a, b) => byName.compare(a.name, b.name));
  cached = Object.freeze(list);
  return cached;
}

/**
 * The country with this ISO code (any letter case), or undefined. Before the whole list is
 * needed only the one country is made: a phone field drawn with its first country must not pay
 * for naming and sorting every other.
 */
export function findCountry(iso: string | undefined): Country | undefined {
  if (!iso) return undefined;
  const code = iso.toUpperCase();
  if (cached) return cached.find((c) => c.iso === code);
  if (code === DEFAULT_COUNTRY_ISO) return countryOf(code, DEFAULT_COUNTRY_NAME);
  return isSupportedCountry(code) ? countryOf(code) : undefined;
}

function fold(text: string): string {
  // "Côte d’Ivoire" is found by "cote d'ivoire" as well.
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[’‘]/g, "'")
    .toLowerCase();
}

/**
 * Countries whose name contains the query, whose ISO code starts with it or whose calling
 * code starts with its digits ("+26", "260"). A blank query returns the whole list.
 */
export function searchCountries(query: string, list: readonly Country[] = allCountries()): readonly Country[] {
  const q = fold(query.trim());
  if (q === '') return list;
  const dial = /^\+?\d+$/.test(q) ? q.replace('+', '') : null;
  return list.filter((c) => {
    if (dial !== null) return c.dialCode.startsWith(dial);
    return fold(c.name).includes(q) || c.iso.toLowerCase().startsWith(q);
  });
}
