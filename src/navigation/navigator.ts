// The navigation stack as the app's screens and links move it.
import { HOME_ROUTE } from './routes';

/** The part of the navigation stack that links use (expo-router's `router` fits it). */
export interface PageNavigator {
  push(route: string): void;
  replace(route: string): void;
  back(): void;
  canGoBack(): boolean;
}

/** Leaves the screen: back when there is somewhere to go back to, else to the fallback route. */
export function navigateBackOrHome(navigator: PageNavigator, fallback = HOME_ROUTE): void {
  if (navigator.canGoBack()) navigator.back();
  else navigator.replace(fallback);
}
