import type { InitialState, LinkingOptions } from '@react-navigation/native';

import { navigationRef } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';
import { actionForAddress, WEB_LINKING } from './webLinking';

export const ADDRESS_LINKING: LinkingOptions<RootStackParamList> | undefined = WEB_LINKING;

/**
 * The screens a page starts with, whatever its address. The link router opens the address's
 * screen once the session and its data set are there: a screen drawn before them would judge
 * its task or record against nothing (a form reads its record once, when it opens), and a
 * page opened while signed out waits for the sign-in as every link does.
 */
export const FIRST_SCREENS: InitialState | undefined = { routes: [{ name: 'Main' }] };

export function isScreenAddress(link: string): boolean {
  return actionForAddress(link) !== undefined;
}

export function openScreenAddress(link: string): void {
  const action = actionForAddress(link);
  if (action && navigationRef.isReady()) navigationRef.dispatch(action);
}
