export interface ApplicationApi {
  /** The app's name from its build configuration; null where the platform reports none. */
  getApplicationName(): string | null;
  /** The app's version from its build configuration; null where the platform reports none. */
  getApplicationVersion(): string | null;
}

export function reportedText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
