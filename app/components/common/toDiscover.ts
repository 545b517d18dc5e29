/** The way out of a page whose address names nothing: the page leaves its stack and Discover shows. */
import { ROUTES } from '../../config/constants';

export const TO_DISCOVER_TEXT = 'GO TO DISCOVER';

export interface StackHandle {
  popToTop: () => void;
  getParent: () => { navigate: (name: string) => void } | undefined;
}

export function goToDiscover(navigation: StackHandle): void {
  navigation.popToTop();
  navigation.getParent()?.navigate(ROUTES.HOME);
}
