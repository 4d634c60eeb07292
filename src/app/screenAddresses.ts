import type { InitialState, LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

// Phones show no address: what reaches them from outside comes through the link router alone.

export const ADDRESS_LINKING: LinkingOptions<RootStackParamList> | undefined = undefined;

export const FIRST_SCREENS: InitialState | undefined = undefined;

export function isScreenAddress(_link: string): boolean {
  return false;
}

export function openScreenAddress(_link: string): void {}
