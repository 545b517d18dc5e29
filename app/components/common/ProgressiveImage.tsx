import { Image } from 'expo-image';
import React, { useRef } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import styled from 'styled-components/native';

export interface ProgressiveImageProps {
  thumbnailImageURL?: string | null;
  imageURL?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A page drawn ahead shows the picture at once at this address, until the full one has loaded (see drawnPicture). */
  drawnImageURL?: string;
}

const Box = styled.View`
  flex: 1;
  width: 100%;
  height: 100%;
  overflow: hidden;
  background-color: ${({ theme }) => theme.colors.progressiveImageForeground};
`;

/**
 * Starts transparent and fades in once its picture has loaded (the platform's default length); with a drawn
 * picture, starts with that one shown.
 */
function FadingPicture({ uri, blurRadius, testID, drawn }: { uri?: string | null; blurRadius?: number; testID: string; drawn?: string }) {
  const opacity = useRef(new Animated.Value(drawn ? 1 : 0)).current;
  const onLoad = () => {
    Animated.timing(opacity, { toValue: 1, useNativeDriver: true }).start();
  };
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID={`${testID}-layer`}>
      <Image
        accessibilityLabel=""
        testID={testID}
        source={uri ? { uri } : null}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        placeholder={drawn ? { uri: drawn } : undefined}
        placeholderContentFit="cover"
        blurRadius={blurRadius}
        onLoad={onLoad}
      />
    </Animated.View>
  );
}

/** A small blurred version first, then the full picture over it. */
export function ProgressiveImage({ thumbnailImageURL, imageURL, style, testID, drawnImageURL }: ProgressiveImageProps) {
  return (
    <Box style={style} testID={testID}>
      <FadingPicture uri={thumbnailImageURL} blurRadius={1} testID="progressive-image-thumbnail" />
      <FadingPicture uri={imageURL} testID="progressive-image-full" drawn={drawnImageURL} />
    </Box>
  );
}

export default ProgressiveImage;
