/** The brand colour of an organization whose definition names none, or none that can be read. */
export const DEFAULT_ORGANIZATION_COLOR = '#059669';

const SIX_DIGITS = /^#[0-9a-f]{6}$/i;
const THREE_DIGITS = /^#[0-9a-f]{3}$/i;

/** The organization colour as "#rrggbb" in lower case: short forms are widened, anything else falls back. */
export function normalizeOrganizationColor(value: unknown): string {
  const text = (value == null ? '' : String(value)).trim();
  if (SIX_DIGITS.test(text)) return text.toLowerCase();
  if (THREE_DIGITS.test(text)) {
    const [r, g, b] = text.slice(1).toLowerCase();
    return `#${r}${r}${g}${g}${b}${b}`;
  }
  return DEFAULT_ORGANIZATION_COLOR;
}
