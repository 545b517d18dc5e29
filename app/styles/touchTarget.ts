import type { ViewStyle } from 'react-native';

/** The smallest area a finger can hit reliably, in both directions. */
export const MIN_TARGET = 44;

/**
 * A pressable area of at least 44 × 44 around a glyph of `width` × `height`, laid out as the glyph
 * alone was: the extra room reaches out over the margins, so nothing around it moves. `margins` are
 * the margins the glyph's button had, kept as they were.
 */
export function targetAround(width: number, height = width, margins: { top?: number; bottom?: number; left?: number; right?: number } = {}): ViewStyle {
  const dx = Math.max(0, (MIN_TARGET - width) / 2);
  const dy = Math.max(0, (MIN_TARGET - height) / 2);
  return {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: (margins.top ?? 0) - dy,
    marginBottom: (margins.bottom ?? 0) - dy,
    marginLeft: (margins.left ?? 0) - dx,
    marginRight: (margins.right ?? 0) - dx,
  };
}
