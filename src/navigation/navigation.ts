import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type LooseNavigate = (route: string, params?: object) => void;

export function navigate<R extends RootRouteName>(route: R, params?: RootStackParamList[R]): void {
  if (!navigationRef.isReady()) return;
  // The typed overloads cannot take a route chosen at run time; the signature above keeps callers typed.
  const go = navigationRef.navigate as unknown as LooseNavigate;
  if (params === undefined) go(String(route));
  else go(String(route), params);
}
