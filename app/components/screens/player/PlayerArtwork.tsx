import React from 'react';
import { View } from 'react-native';

import { metrics } from '../../../styles';
import { ProgressiveImage } from '../../common/ProgressiveImage';

const style = {
  width: '100%',
  height: metrics.getHeightFromDP('35%'),
  paddingHorizontal: metrics.getWidthFromDP('15%'),
} as const;

export function PlayerArtwork({ thumbnailImageURL, imageURL }: { thumbnailImageURL?: string; imageURL?: string }) {
  return (
    <View style={style} testID="player-artwork">
      <ProgressiveImage thumbnailImageURL={thumbnailImageURL} imageURL={imageURL} />
    </View>
  );
}

export default PlayerArtwork;
