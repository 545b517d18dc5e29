import React from 'react';
import { View } from 'react-native';

import { baseTheme, useLayout } from '../../styles';
import type { Podcast } from '../../types';
import { FavouriteButton } from './FavouriteButton';
import type { SongMenu } from './songMenu';

/** A song card's heart over its top-right corner, on a soft dark disc so it shows on light pictures too. */
export function cardHeartPlace(rightMargin = 0) {
  return {
    position: 'absolute' as const,
    top: 8,
    right: 8 + rightMargin,
    padding: 6,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  };
}

export interface SongCardFrameProps {
  podcast: Podcast;
  menu: SongMenu;
  /** The last card of a strip keeps a margin at its right; the heart sits on the card, not in it. */
  isLastIndex?: boolean;
  children: React.ReactNode;
}

/** Around a song card: its menu (right-click, the menu keys; the card takes the long press) and its heart. */
export function SongCardFrame({ podcast, menu, isLastIndex = false, children }: SongCardFrameProps) {
  const { metrics } = useLayout();
  return (
    <View {...menu.frameProps}>
      {children}
      <FavouriteButton podcast={podcast} size={22} color={baseTheme.colors.white} style={cardHeartPlace(isLastIndex ? metrics.largeSize : 0)} />
      {menu.element}
    </View>
  );
}
