import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** Leaves a popup for the screen beneath; one opened straight from an address leaves for the home screen. */
export function closePopup(navigation: Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack' | 'reset'>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.reset({ index: 0, routes: [{ name: 'LoadPhoto' }] });
}
