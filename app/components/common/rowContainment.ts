import type { ViewStyle } from 'react-native';

/** Phones lay out each row on its own already. */
export const ROW_CONTAINMENT: ViewStyle = {};
