import { Image } from 'expo-image';
import React from 'react';
import { ActivityIndicator } from 'react-native';
import styled, { useTheme } from 'styled-components/native';

import { baseTheme, FONTS, metrics } from '../../styles';
import type { Podcast } from '../../types';
import { startCase } from '../../utils/startCase';
import { Icon } from './Icon';

export interface PodcastListItemProps {
  podcast: Podcast;
  index: number;
  onPressItem?: (podcast: Podcast) => void;
  shouldShowDownloadStatus?: boolean;
  isDownloading?: boolean;
  roundedImage?: boolean;
}

const IMAGE_SIDE = metrics.getWidthFromDP('16%');
/** Every row has this height, so long lists can place rows without measuring them. */
export const PODCAST_LIST_ITEM_HEIGHT = IMAGE_SIDE + 2 * metrics.mediumSize;

const Row = styled.TouchableOpacity`
  height: ${PODCAST_LIST_ITEM_HEIGHT}px;
  flex-direction: row;
  align-items: center;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Index = styled.Text`
  min-width: ${({ theme }) => theme.metrics.getWidthFromDP('6%')}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const Picture = styled(Image)<{ rounded: boolean }>`
  width: ${IMAGE_SIDE}px;
  height: ${IMAGE_SIDE}px;
  border-radius: ${({ rounded }) => (rounded ? IMAGE_SIDE / 2 : 4)}px;
`;

const TextBlock = styled.View`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('55%')}px;
  margin-left: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Title = styled.Text`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const SubLine = styled.View`
  flex-direction: row;
  align-items: center;
  margin-top: ${({ theme }) => theme.metrics.extraSmallSize}px;
`;

const AuthorName = styled.Text<{ withMark: boolean }>`
  flex-shrink: 1;
  margin-left: ${({ theme, withMark }) => (withMark ? theme.metrics.extraSmallSize : 0)}px;
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => 0.9 * theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.subTextColor};
`;

const Duration = styled.Text`
  flex: 1;
  text-align: right;
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => 0.9 * theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.subTextColor};
`;

function StatusMark({ isDownloading, isDownloaded }: { isDownloading: boolean; isDownloaded: boolean }) {
  const theme = useTheme();
  if (isDownloading) {
    return <ActivityIndicator testID="podcast-status-downloading" size="small" color={baseTheme.colors.primaryColor} />;
  }
  if (isDownloaded) {
    return <Icon testID="podcast-status-downloaded" name="cloud-check" size={20} color={baseTheme.colors.primaryColor} />;
  }
  return (
    <Icon testID="podcast-status-not-downloaded" name="cloud-download-outline" size={20} color={theme.colors.subTextColor} />
  );
}

/** Numbered song row; a tap anywhere opens the song. */
export function PodcastListItem({
  podcast,
  index,
  onPressItem,
  shouldShowDownloadStatus = false,
  isDownloading = false,
  roundedImage = false,
}: PodcastListItemProps) {
  return (
    <Row onPress={() => onPressItem?.(podcast)} accessibilityRole="button" accessibilityLabel={podcast.title} testID="podcast-list-item">
      <Index>{index}</Index>
      <Picture rounded={roundedImage} source={podcast.imageURL ? { uri: podcast.imageURL } : null} contentFit="cover" />
      <TextBlock>
        <Title numberOfLines={2} ellipsizeMode="tail">
          {podcast.title}
        </Title>
        <SubLine>
          {shouldShowDownloadStatus ? (
            <StatusMark isDownloading={isDownloading} isDownloaded={podcast.isDownloaded === true} />
          ) : null}
          <AuthorName withMark={shouldShowDownloadStatus} numberOfLines={1} ellipsizeMode="tail">
            {startCase(podcast.author?.name)}
          </AuthorName>
        </SubLine>
      </TextBlock>
      <Duration numberOfLines={1}>{podcast.duration}</Duration>
    </Row>
  );
}

export default PodcastListItem;
