import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './routes';

/** The root container's handle, for code outside screens (notification taps, keywords). */
export const navigationRef = createNavigationContainerRef<RootParamList>();

/** Routes that can be opened without parameters. */
export type ParamlessRoute = {
  [Name in keyof RootParamList]: undefined extends RootParamList[Name] ? Name : never;
}[keyof RootParamList];

/**
 * Opens the route when the container is ready and the stack now shown has it; true when
 * it did. Background events can arrive while the sign-in stack is up, where the main
 * stack's routes do not exist.
 */
export function navigateIfReady(name: ParamlessRoute): boolean {
  if (!navigationRef.isReady()) return false;
  if (!navigationRef.getRootState()?.routeNames.includes(name)) return false;
  navigationRef.navigate(name);
  return true;
}
