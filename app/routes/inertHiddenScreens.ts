/** Phones: the navigators' hidden screens are already out of the screen reader's reach. */
export function useInertHiddenScreens(): void {}
