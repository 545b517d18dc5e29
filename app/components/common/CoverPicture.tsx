/** A card's cover across the whole card, at the width the card draws it. */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { sizedPicture } from '../../utils/pictureSize';

export interface CoverPictureProps {
  uri?: string | null;
  /** How wide the card draws it (points). */
  drawnWidth: number;
  /** The page's largest picture: asked for first. */
  first?: boolean;
}

export function CoverPicture({ uri, drawnWidth }: CoverPictureProps) {
  return <Image accessibilityLabel="" source={uri ? { uri: sizedPicture(uri, drawnWidth) } : null} style={StyleSheet.absoluteFill} contentFit="cover" />;
}
