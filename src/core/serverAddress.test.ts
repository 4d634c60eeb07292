/*
 * Covers the stored server addresses and the comparison of installation addresses. The store cases
 * run against an in-memory store with a fixed default installation, so a missing or empty entry
 * shows up as that default. The remaining groups are pure functions: one brings typed addresses to
 * a single form, one takes the short name out of an address, and one uses both kinds of hint to
 * decide whether a link belongs to the current installation.
 */
import { isSameVlInstance, normalizeVlBaseUrl, vlInstallSlug } from './instances';
import {
  API_BASE_URL_KEY,
  WEB_BASE_URL_KEY,
  getApiBaseUrl,
  getWebBaseUrl,
  setBaseUrls,
} from './serverAddress';
import { provideMemoryAddressStore, stored } from './testing/memoryAddressStore';

provideMemoryAddressStore('https://ukoly.example.cz/firma/');

// The map is shared by the whole file; without clearing, an address saved by one case would hide
// the default in the next.
beforeEach(() => stored.clear());

describe('server address store', () => {
  test('without stored addresses both come from the default installation', async () => {
    await expect(getWebBaseUrl()).resolves.toBe('https://ukoly.example.cz/firma/');
    await expect(getApiBaseUrl()).resolves.toBe('https://ukoly.example.cz/firma/api.php');
  });

  // Empty text must not win over the default, or requests would go to an empty address.
  test('empty stored values count as absent', async () => {
    stored.set(API_BASE_URL_KEY, '');
    stored.set(WEB_BASE_URL_KEY, '');
    await expect(getApiBaseUrl()).resolves.toBe('https://ukoly.example.cz/firma/api.php');
    await expect(getWebBaseUrl()).resolves.toBe('https://ukoly.example.cz/firma/');
  });

  test.each([
    ['  https://tasks.example.org/brno  ', 'https://tasks.example.org/brno/'],
    ['https://tasks.example.org/brno/', 'https://tasks.example.org/brno/'],
    // No scheme is added and nothing else is rewritten: the sign-in screen shows what it stored.
    ['tasks.example.org', 'tasks.example.org/'],
  ])('setBaseUrls(%p) stores %p and its api.php', async (typed, web) => {
    await setBaseUrls(typed);
    expect(stored.get(WEB_BASE_URL_KEY)).toBe(web);
    // Both keys come from one typed text: "tasks.example.org" is kept as "tasks.example.org/" and
    // "tasks.example.org/api.php".
    expect(stored.get(API_BASE_URL_KEY)).toBe(`${web}api.php`);
    await expect(getApiBaseUrl()).resolves.toBe(`${web}api.php`);
  });
});

describe('normalizeVlBaseUrl', () => {
  test.each([
    'https://tasks.example.cz/brno/',
    'tasks.example.cz/brno',
    'www.tasks.example.cz/brno/',
    'HTTPS://WWW.Tasks.Example.CZ/brno',
    'https://tasks.example.cz/brno/api.php',
    'https://tasks.example.cz/brno/API.PHP/',
    '  https://tasks.example.cz/brno//?x=1#top ',
  ])('%p is the installation https://tasks.example.cz/brno/', (typed) => {
    expect(normalizeVlBaseUrl(typed)).toBe('https://tasks.example.cz/brno/');
  });

  // A given http scheme and port survive, and blank or undefined input gives empty text. In the
  // refused address the whole text is lowercased, so "Brno" becomes "brno" there, unlike in an
  // address that parses.
  test.each([
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    ['http://localhost:8787/demo', 'http://localhost:8787/demo/'],
    ['https://example.cz', 'https://example.cz/'],
    ['https://example.cz/api.php', 'https://example.cz/'],
    // The path keeps its letter case: installations on case-sensitive servers differ by it.
    ['https://example.cz/Brno/', 'https://example.cz/Brno/'],
    // An address the parser refuses is still compared in a canonical form.
    ['https://exa mple.cz/Brno///', 'https://exa mple.cz/brno/'],
  ])('%p gives %p', (typed, expected) => {
    expect(normalizeVlBaseUrl(typed)).toBe(expected);
  });
});

describe('vlInstallSlug', () => {
  // The short name is the first non-empty path segment in lower case: "//praha/ukoly/" gives
  // "praha". A root address and one that cannot be parsed both give empty text.
  test.each([
    ['https://tasks.example.cz/Brno/api.php', 'brno'],
    ['tasks.example.cz//praha/ukoly/', 'praha'],
    ['https://tasks.example.cz/', ''],
    ['', ''],
    ['https://exa mple.cz/brno', ''],
  ])('%p gives %p', (address, slug) => {
    expect(vlInstallSlug(address)).toBe(slug);
  });
});

describe('isSameVlInstance', () => {
  const current = 'https://tasks.example.cz/brno/';
  // The short name is compared first, trimmed and without regard to case; the base address counts
  // only when no short name is given, and a link with neither is taken as the current
  // installation.
  test.each([
    ['a link naming nothing', '', '', true],
    ['the same short name in other letter case', ' BRNO ', '', true],
    ['another short name', 'praha', '', false],
    // The short name decides even when the base address would say otherwise.
    ['the same short name, another base', 'brno', 'https://elsewhere.cz/praha/', true],
    ['the same base written differently', '', 'www.TASKS.example.cz/brno/api.php', true],
    ['another base', '', 'https://tasks.example.cz/praha', false],
  ])('%s', (_case, inst, base, same) => {
    expect(isSameVlInstance(current, inst, base)).toBe(same);
  });

  test('an installation at the root has no short name, so only the base address can decide', () => {
    // With nothing to compare "brno" against and no base address, the answer falls back to true.
    expect(isSameVlInstance('https://example.cz/', 'brno', '')).toBe(true);
    expect(isSameVlInstance('https://example.cz/', 'brno', 'https://example.cz/')).toBe(true);
    expect(isSameVlInstance('https://example.cz/', 'brno', 'https://other.cz/')).toBe(false);
  });
});
