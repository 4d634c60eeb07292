/*
 * Runs `resolveBrandLogoUrl` through a table whose rows hold a label, a logo setting, a base
 * address and the expected result. The rows cover settings passed through untouched, paths joined
 * to the base or to its origin, and blank or missing values.
 */
import { resolveBrandLogoUrl } from './brandLogo';

/**
 * Port, folder and closing slash all count: a rooted path keeps the port and drops the folder,
 * while a relative one is appended directly, with no slash added between them.
 */
const BASE = 'https://ukoly.example.cz:8443/demo/';

describe('resolveBrandLogoUrl', () => {
  test.each([
    ['empty logo', '', BASE, ''],
    ['absent logo', undefined, BASE, ''],
    [
      'absolute address, scheme in capitals',
      'HTTPS://cdn.example.cz/logo.png',
      BASE,
      'HTTPS://cdn.example.cz/logo.png',
    ],
    ['plain http address', 'http://cdn.example.cz/a.png', BASE, 'http://cdn.example.cz/a.png'],
    ['data address', 'data:image/png;base64,iVBORw0K', BASE, 'data:image/png;base64,iVBORw0K'],
    [
      'relative path with backslashes',
      'uploads\\brand\\logo.png',
      BASE,
      `${BASE}uploads/brand/logo.png`,
    ],
    ['path starting with ./', './img/logo.svg', BASE, `${BASE}img/logo.svg`],
    ['only one leading ./ is removed', '././logo.png', BASE, `${BASE}./logo.png`],
    [
      'rooted path takes the origin of the base',
      '/files/logo.png',
      BASE,
      'https://ukoly.example.cz:8443/files/logo.png',
    ],
    [
      'rooted path written with backslashes',
      '\\files\\logo.png',
      BASE,
      'https://ukoly.example.cz:8443/files/logo.png',
    ],
    ['surrounding blanks are trimmed from a path', '  logo.png ', BASE, `${BASE}logo.png`],
    ['without a base the path stands alone', 'img\\logo.png', '', 'img/logo.png'],
    ['rooted path and a base that is not an address', '/logo.png', 'ukoly/demo/', '/logo.png'],
    ['blank logo does not resolve to the base itself', '   ', BASE, ''],
  ])('%s', (_label, logo, base, expected) => {
    expect(resolveBrandLogoUrl(logo, base)).toBe(expected);
  });
});
