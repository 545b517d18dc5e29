/*
 * Frames the song's picture at full width with side padding and a height from the layout metrics,
 * passing both picture addresses to ProgressiveImage.
 */
import React from 'react';
import { View } from 'react-native';

import { useLayout } from '../../../styles';
import { ProgressiveImage } from '../../common/ProgressiveImage';

export function PlayerArtwork({ thumbnailImageURL, imageURL }: { thumbnailImageURL?: string; imageURL?: string }) {
  const { metrics } = useLayout();
  // Without `as const`, '100%' would widen to string, which View's style type rejects.
  const style = { width: '100%', height: metrics.getHeightFromDP('35%'), paddingHorizontal: metrics.getWidthFromDP('15%') } as const;
  return (
    <View style={style} testID="player-artwork">
      <ProgressiveImage thumbnailImageURL={thumbnailImageURL} imageURL={imageURL} />
    </View>
  );
}

export default PlayerArtwork;
