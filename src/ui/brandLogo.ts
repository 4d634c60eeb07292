const ABSOLUTE_LOGO = /^https?:\/\//i;
// Written by hand instead of `new URL(...).origin`: React Native's URL does not reject
// malformed addresses, so the browser and the phones would disagree on what is valid.
const ORIGIN = /^([a-z][a-z\d+.-]*:\/\/[^/?#\s]+)/i;

/**
 * Turns the organization's logo setting into an address the image view can load;
 * empty text means there is nothing to load.
 */
export function resolveBrandLogoUrl(
  logo: string | null | undefined,
  base: string | null | undefined,
): string {
  const value = logo ?? '';
  if (!value) return '';
  if (ABSOLUTE_LOGO.test(value) || value.startsWith('data:')) return value;

  const path = value.replace(/\\/g, '/').trim();
  // A logo of blanks would otherwise resolve to the installation's own page.
  if (!path) return '';
  const webBase = base ?? '';
  if (!webBase) return path;
  if (!path.startsWith('/')) return webBase + path.replace(/^\.\//, '');

  const origin = ORIGIN.exec(webBase.trim());
  return origin ? origin[1] + path : path;
}
