/*
 * Draws a share icon that hands the given path and title to sharePage when pressed, without
 * waiting for the result. The title also becomes part of the label a screen reader speaks.
 */
import React from 'react';
import { TouchableOpacity } from 'react-native';

import { useLayout } from '../../styles';
import { targetAround } from '../../styles/touchTarget';
import { sharePage } from '../../services/share';
import { Icon } from './Icon';

export interface ShareButtonProps {
  /** The page's path in the app ("/song/281"). */
  path: string;
  title: string;
  color?: string;
}

/**
 * Presses up to 12 px outside the button on each side still count, as the icon is only 22 px.
 */
const touchArea = { top: 12, bottom: 12, left: 12, right: 12 };

/** The header button that shares the page shown. */
export function ShareButton({ path, title, color }: ShareButtonProps) {
  const { metrics } = useLayout();
  return (
    <TouchableOpacity
      onPress={() => void sharePage(path, title)}
      hitSlop={touchArea}
      accessibilityRole="button"
      accessibilityLabel={`Share ${title}`}
      testID="share-button"
      style={targetAround(22, 22, { right: metrics.largeSize })}
    >
      <Icon name="share-variant" size={22} color={color} />
    </TouchableOpacity>
  );
}

export default ShareButton;
