/*
 * Pure rules and texts for settings: who may manage news, whether system e-mails count as on, and
 * how name and version are shown, with fallbacks for null values.
 */
import type { AllData, User } from '../../core/records';
import { userCanPublishNews } from '../../core/userFlags';
import { isAdministrator } from '../../rules/permissions';

export const FALLBACK_APP_NAME = 'Velmora';
export const FALLBACK_APP_VERSION = '1.0.0';

export const SETTINGS_MESSAGES = {
  emptyPassword: 'Heslo nesmí být prázdné.',
  credentialsNotSaved: 'Nepodařilo se uložit údaje pro biometrické přihlášení.',
  settingNotSaved: 'Nepodařilo se uložit nastavení.',
} as const;

export type SettingsAccess = { isAdmin: boolean; mayManageNews: boolean };

export function settingsAccess(allData: AllData | null, user: User | null): SettingsAccess {
  const isAdmin = isAdministrator(allData, user);
  return { isAdmin, mayManageNews: isAdmin || userCanPublishNews(user) };
}

export function systemEmailsOn(allData: AllData | null): boolean {
  // Only null or undefined falls back to true, so a stored false stays false.
  return allData?.globalEmailEnabled ?? true;
}

export function versionLabel(version: string | null): string {
  return `Verze ${version ?? FALLBACK_APP_VERSION}`;
}

export function aboutTitle(name: string | null, version: string | null): string {
  const shownName = name ?? FALLBACK_APP_NAME;
  // The fallback version is left out here: aboutTitle(null, null) gives 'Velmora', while
  // versionLabel(null) gives 'Verze 1.0.0'.
  return version ? `${shownName} ${version}` : shownName;
}

export function profileName(user: User): string {
  return `${user.firstName ?? ''} ${user.lastName ?? ''}`;
}
