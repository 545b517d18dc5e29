import type { ViewStyle } from 'react-native';

/**
 * A row's size is its own (its height is given) and nothing in it moves anything outside it, so the browser lays
 * it out alone. Not its painting: a row dragged to a new place is drawn over its neighbours.
 */
export const ROW_CONTAINMENT = { contain: 'size layout style' } as unknown as ViewStyle;
