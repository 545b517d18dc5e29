import React from 'react';
import { StyleSheet, TouchableOpacity, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { baseTheme } from '../../styles';
import { targetAround } from '../../styles/touchTarget';
import type { Podcast } from '../../types';
import { Icon } from './Icon';
import { FAVOURITE_LABELS, useFavourite } from './songChoices';

export interface FavouriteButtonProps {
  podcast: Podcast;
  size?: number;
  /** The outline's colour while the song is not a favourite. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  hitSlop?: Insets;
}

const num = (value: unknown) => (typeof value === 'number' ? value : 0);

const touchArea: Insets = { top: 10, bottom: 10, left: 10, right: 10 };

/** The heart: filled in the brand colour for a favourite, an outline otherwise; a press switches it. */
export function FavouriteButton({ podcast, size = 24, color, style, testID = 'favourite-button', hitSlop = touchArea }: FavouriteButtonProps) {
  const [favourite, setFavourite] = useFavourite(podcast);
  // The drawing (the glyph, and a disc where the style gives one) stays as it is; the pressable area
  // around it is a whole finger's size, reaching over the margins so the drawing keeps its place.
  const { padding, borderRadius, backgroundColor, marginTop, marginBottom, marginLeft, marginRight, ...place } = StyleSheet.flatten(style) ?? {};
  const drawn = size + 2 * (typeof padding === 'number' ? padding : 0);
  const margins = { top: num(marginTop), bottom: num(marginBottom), left: num(marginLeft), right: num(marginRight) };
  return (
    <TouchableOpacity
      onPress={() => setFavourite(!favourite)}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={favourite ? FAVOURITE_LABELS.remove : FAVOURITE_LABELS.add}
      testID={testID}
      style={[place, targetAround(drawn, drawn, margins)]}
    >
      <View style={{ padding, borderRadius, backgroundColor }}>
        <Icon
          name={favourite ? 'heart' : 'heart-outline'}
          size={size}
          color={favourite ? baseTheme.colors.primaryColor : color}
          testID={favourite ? 'favourite-on' : 'favourite-off'}
        />
      </View>
    </TouchableOpacity>
  );
}

export default FavouriteButton;
