import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useContext } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { ThemeContext } from 'styled-components/native';

import aliases from './glyphAliases.json';

/**
 * Glyph names the app uses from an older edition of the icon set that has since renamed or
 * dropped them, mapped to the present glyph that looks the same.
 */
export const GLYPH_ALIASES: Readonly<Record<string, string>> = Object.freeze(aliases);

const glyphMap = MaterialCommunityIcons.glyphMap as Record<string, number>;

/** The present glyph for a name of the app, or undefined when the icon set has none. */
export function resolveGlyphName(name: string): string | undefined {
  const resolved = GLYPH_ALIASES[name] ?? name;
  return Object.prototype.hasOwnProperty.call(glyphMap, resolved) ? resolved : undefined;
}

export interface IconProps {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** What the glyph says where it stands in a control named by its content ("Playing"). */
  accessibilityLabel?: string;
  /** A glyph that only decorates a control named by its content: left out of the name. */
  decorative?: boolean;
}

export function Icon({ name, size, color, style, testID, accessibilityLabel, decorative = false }: IconProps) {
  // Read softly: header buttons and tests may draw an icon with a fixed colour outside a theme.
  const theme = useContext(ThemeContext);
  const glyph = (resolveGlyphName(name) ?? 'help-circle-outline') as keyof typeof MaterialCommunityIcons.glyphMap;
  return (
    <MaterialCommunityIcons
      name={glyph}
      size={size}
      color={color ?? theme?.colors?.textColor}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={decorative || undefined}
    />
  );
}

export default Icon;
