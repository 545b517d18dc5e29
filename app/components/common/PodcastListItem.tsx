import React, { memo, useCallback } from 'react';
import { ActivityIndicator } from 'react-native';
import styled, { useTheme } from 'styled-components/native';

import { useAppSelector } from '../../store/hooks';
import { baseTheme, FONTS, useLayout, type Metrics } from '../../styles';
import type { Podcast } from '../../types';
import { startCase } from '../../utils/startCase';
import { Icon } from './Icon';
import { RowPicture } from './RowPicture';
import { SongOptionsButton } from './SongOptionsButton';
import { useSongMenu } from './songMenu';
import { DRAWN, sizedPicture } from '../../utils/pictureSize';

export interface PodcastListItemProps {
  podcast: Podcast;
  index: number;
  onPressItem?: (podcast: Podcast) => void;
  shouldShowDownloadStatus?: boolean;
  isDownloading?: boolean;
  roundedImage?: boolean;
  /** Drawn after the options button (a playlist row's drag handle on phones). */
  trailing?: React.ReactNode;
}

const imageSide = (metrics: Metrics) => metrics.getWidthFromDP('16%');
/** Every row has this height, so long lists can place rows without measuring them. */
export const podcastListItemHeight = (metrics: Metrics) => imageSide(metrics) + 2 * metrics.mediumSize;

/** The list's row placement for the metrics in force (rows are never measured). */
export function usePodcastRowLayout() {
  const { metrics } = useLayout();
  const length = podcastListItemHeight(metrics);
  return useCallback(
    (_data: ArrayLike<Podcast> | null | undefined, index: number) => ({ length, offset: length * index, index }),
    [length],
  );
}

// The options button sits beside the row's pressable area, not inside it: a button in a button
// is neither reachable nor announced reliably.
const RowFrame = styled.View`
  height: ${({ theme }) => podcastListItemHeight(theme.metrics)}px;
  flex-direction: row;
  align-items: center;
  padding-right: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Row = styled.TouchableOpacity`
  flex: 1;
  height: 100%;
  flex-direction: row;
  align-items: center;
  padding-left: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Index = styled.Text`
  min-width: ${({ theme }) => theme.metrics.getWidthFromDP('6%')}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

// On a desktop the title takes the room the window gives, beside the singer and category columns.
// On phones narrow enough that the duration and the options button keep their room.
const TextBlock = styled.View<{ wide: boolean }>`
  ${({ theme, wide }) => (wide ? 'flex: 3;' : `width: ${theme.metrics.getWidthFromDP('48%')}px;`)}
  margin-left: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Title = styled.Text<{ playing?: boolean }>`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme, playing }) => (playing ? theme.colors.primaryColor : theme.colors.textColor)};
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

const Column = styled.Text<{ grow: number }>`
  flex: ${({ grow }) => grow};
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => 0.9 * theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.subTextColor};
`;

const Duration = styled.Text`
  flex: 1;
  margin-right: ${({ theme }) => theme.metrics.extraSmallSize}px;
  text-align: right;
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => 0.9 * theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.subTextColor};
`;

function StatusMark({ isDownloading, isDownloaded }: { isDownloading: boolean; isDownloaded: boolean }) {
  const theme = useTheme();
  if (isDownloading) {
    return <ActivityIndicator testID="podcast-status-downloading" accessibilityLabel="Downloading" size="small" color={baseTheme.colors.primaryColor} />;
  }
  if (isDownloaded) {
    return <Icon testID="podcast-status-downloaded" accessibilityLabel="Downloaded" name="cloud-check" size={20} color={baseTheme.colors.primaryColor} />;
  }
  return (
    <Icon testID="podcast-status-not-downloaded" accessibilityLabel="Not downloaded" name="cloud-download-outline" size={20} color={theme.colors.subTextColor} />
  );
}

/** Whether `podcast` is the song the player holds now; every song list marks it. */
export function useIsPlayingSong(podcast: { id: unknown }): boolean {
  // Stores made for a single screen may hold no player at all.
  return useAppSelector((state) => state.player?.currentPodcast?.id === podcast.id);
}

/** The small glyph beside a playing song's title. */
export function PlayingMark({ size = 18 }: { size?: number }) {
  return (
    <Icon testID="playing-mark" accessibilityLabel="Playing" name="equalizer" size={size} color={baseTheme.colors.primaryColor} />
  );
}

/**
 * Numbered song row; a tap anywhere opens the song, its button offers the queue choices. Named by
 * what it shows, in reading order ("3 Under the Shore Shinane 00:38").
 */
export function PodcastListItem({
  podcast,
  index,
  onPressItem,
  shouldShowDownloadStatus = false,
  isDownloading = false,
  roundedImage = false,
  trailing = null,
}: PodcastListItemProps) {
  const { isDesktop, metrics } = useLayout();
  const singer = startCase(podcast.author?.name);
  const playing = useIsPlayingSong(podcast);
  const menu = useSongMenu(podcast);
  return (
    <RowFrame testID="podcast-list-row" {...menu.frameProps}>
      <Row
        onPress={() => onPressItem?.(podcast)}
        {...menu.pressProps}
        accessibilityRole="button"
        testID="podcast-list-item"
      >
        <Index>{playing ? <PlayingMark /> : index}</Index>
        <RowPicture uri={podcast.imageURL ? sizedPicture(podcast.imageURL, DRAWN.row) : undefined} side={imageSide(metrics)} rounded={roundedImage} />
        <TextBlock wide={isDesktop}>
          <Title numberOfLines={2} ellipsizeMode="tail" playing={playing} testID={playing ? 'playing-title' : 'song-title'}>
            {podcast.title}
          </Title>
          <SubLine>
            {shouldShowDownloadStatus ? (
              <StatusMark isDownloading={isDownloading} isDownloaded={podcast.isDownloaded === true} />
            ) : null}
            {isDesktop ? null : (
              <AuthorName withMark={shouldShowDownloadStatus} numberOfLines={1} ellipsizeMode="tail">
                {singer}
              </AuthorName>
            )}
          </SubLine>
        </TextBlock>
        {isDesktop ? (
          <>
            <Column grow={2} numberOfLines={1} ellipsizeMode="tail" testID="podcast-list-item-singer">
              {singer}
            </Column>
            <Column grow={1.5} numberOfLines={1} ellipsizeMode="tail">
              {podcast.category ? `#${podcast.category}` : ''}
            </Column>
          </>
        ) : null}
        <Duration numberOfLines={1}>{podcast.duration}</Duration>
      </Row>
      <SongOptionsButton podcast={podcast} onOpen={() => menu.open()} />
      {trailing}
      {menu.element}
    </RowFrame>
  );
}

/** The row for long lists: drawn again only when its own props change (lists draw their rows in view again each time they draw more). */
export const PodcastRow = memo(PodcastListItem);

export default PodcastListItem;
