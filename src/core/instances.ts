// Links and QR codes name an installation either by its short name (the first path segment,
// "demo" in https://tasks.example.cz/demo/) or by its address typed in any of the forms people
// use; these rules make those forms comparable.

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

function addressText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value == null ? '' : String(value);
}

export function normalizeVlBaseUrl(address: string | null | undefined): string {
  const trimmed = addressText(address).trim();
  if (trimmed === '') return '';
  const withScheme = HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return `${withScheme.toLowerCase().replace(/\/+$/, '')}/`;
  }
  const path = (url.pathname || '/').replace(/\/api\.php\/?$/i, '/').replace(/\/+$/, '');
  const host = url.host.toLowerCase().replace(/^www\./i, '');
  return `${url.protocol}//${host}${path}/`;
}

export function vlInstallSlug(address: string | null | undefined): string {
  try {
    const normalized = normalizeVlBaseUrl(address);
    if (normalized === '') return '';
    const firstSegment = new URL(normalized).pathname.split('/').find((segment) => segment !== '');
    return firstSegment ? firstSegment.toLowerCase() : '';
  } catch {
    return '';
  }
}

export function isSameVlInstance(
  current: string | null | undefined,
  inst: string | null | undefined,
  base: string | null | undefined,
): boolean {
  const slug = vlInstallSlug(current);
  const linkSlug = addressText(inst).trim().toLowerCase();
  if (slug !== '' && linkSlug !== '') return slug === linkSlug;
  if (addressText(base).trim() !== '') {
    const currentNormalized = normalizeVlBaseUrl(current);
    const baseNormalized = normalizeVlBaseUrl(base);
    if (currentNormalized !== '' && baseNormalized !== '')
      return currentNormalized === baseNormalized;
  }
  // A link that names no installation is meant for whichever one the user is signed in to.
  return true;
}
