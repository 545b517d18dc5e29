import React from 'react';
import { TouchableOpacity, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { baseTheme } from '../../styles';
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

const touchArea: Insets = { top: 10, bottom: 10, left: 10, right: 10 };

/** The heart: filled in the brand colour for a favourite, an outline otherwise; a press switches it. */
export function FavouriteButton({ podcast, size = 24, color, style, testID = 'favourite-button', hitSlop = touchArea }: FavouriteButtonProps) {
  const [favourite, setFavourite] = useFavourite(podcast);
  return (
    <TouchableOpacity
      onPress={() => setFavourite(!favourite)}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={favourite ? FAVOURITE_LABELS.remove : FAVOURITE_LABELS.add}
      testID={testID}
      style={style}
    >
      <Icon
        name={favourite ? 'heart' : 'heart-outline'}
        size={size}
        color={favourite ? baseTheme.colors.primaryColor : color}
        testID={favourite ? 'favourite-on' : 'favourite-off'}
      />
    </TouchableOpacity>
  );
}

export default FavouriteButton;
