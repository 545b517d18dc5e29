/*
 * Fills the player's backdrop with the song's picture, taking no touches.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { baseTheme } from '../../../styles';
import { DRAWN, sizedPicture } from '../../../utils/pictureSize';

/**
 * Shared by both layers: the lower one is the backdrop while no picture is drawn, the upper one
 * darkens the picture.
 */
const layer = [StyleSheet.absoluteFill, { backgroundColor: baseTheme.colors.darkLayer }];

/** The song's picture across the whole screen, slightly blurred, between two dark layers. */
export function PlayerBackground({ imageURL }: { imageURL?: string | null }) {
  // Later children are drawn over earlier ones, so this order matters. A null, missing or empty
  // address gives the image no source.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="player-background">
      <View style={layer} />
      <Image
        accessibilityLabel=""
        source={imageURL ? { uri: sizedPicture(imageURL, DRAWN.page) } : null}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        blurRadius={1}
        testID="player-background-picture"
      />
      <View style={layer} />
    </View>
  );
}

export default PlayerBackground;
