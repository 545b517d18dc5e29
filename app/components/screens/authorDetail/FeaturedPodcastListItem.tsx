import { Image } from 'expo-image';
import React from 'react';
import styled from 'styled-components/native';

import { FONTS, useLayout } from '../../../styles';
import type { Podcast } from '../../../types';
import { PlayingMark, useIsPlayingSong } from '../../common/PodcastListItem';
import { SongOptionsButton } from '../../common/SongOptionsButton';
import { useSongMenu } from '../../common/songMenu';
import { DRAWN, sizedPicture } from '../../../utils/pictureSize';

export interface FeaturedPodcastListItemProps {
  index: number;
  imageURL?: string;
  title: string;
  subject?: string;
  onPress: () => void;
  /** The song itself: the row then follows the player and offers the queue choices. */
  podcast?: Podcast;
}

// The options button sits beside the pressable row, not inside it (no button in a button).
const RowFrame = styled.View`
  flex-direction: row;
  align-items: center;
  margin-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
  padding-vertical: ${({ theme }) => theme.metrics.mediumSize}px;
  border-bottom-width: 1.5px;
  border-bottom-color: ${({ theme }) => theme.colors.subTextColor};
`;

const Row = styled.TouchableOpacity`
  flex: 1;
  flex-direction: row;
  align-items: center;
`;

const Number = styled.Text`
  min-width: ${({ theme }) => theme.metrics.getWidthFromDP('7%')}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const Picture = styled(Image)`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('15%')}px;
  height: ${({ theme }) => theme.metrics.getWidthFromDP('15%')}px;
  border-radius: 4px;
`;

const Texts = styled.View`
  flex: 1;
  margin-left: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Title = styled.Text<{ playing?: boolean }>`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme, playing }) => (playing ? theme.colors.primaryColor : theme.colors.textColor)};
`;

const Subject = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.extraSmallSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.mediumSize * 1.2}px;
  color: ${({ theme }) => theme.colors.primaryColor};
`;

// Wide windows lay the row out as a table: title, album, category and length in columns.
const Cell = styled.Text<{ grow: number; end?: boolean }>`
  flex: ${({ grow }) => grow};
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize * 0.95}px;
  text-align: ${({ end }) => (end ? 'right' : 'left')};
  color: ${({ theme }) => theme.colors.textColor};
`;

const CategoryCell = styled.View`
  flex: 0.6;
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
`;

/** Numbered song row of a singer's featured songs, named by what it shows. */
export function FeaturedPodcastListItem({ index, imageURL, title, subject, onPress, podcast }: FeaturedPodcastListItemProps) {
  const playing = useIsPlayingSong(podcast ?? { id: undefined }) && !!podcast;
  const table = useLayout().breakpoint === 'desktop' && !!podcast;
  const album = (podcast?.album as { title?: unknown } | undefined)?.title;
  const menu = useSongMenu(podcast);
  return (
    <RowFrame {...menu.frameProps}>
      <Row
        onPress={onPress}
        {...menu.pressProps}
        accessibilityRole="button"
        testID="featured-podcast-list-item"
      >
        <Number>{playing ? <PlayingMark /> : index}</Number>
        <Picture accessibilityLabel="" source={imageURL ? { uri: sizedPicture(imageURL, DRAWN.row) } : null} contentFit="cover" />
        <Texts>
          <Title numberOfLines={2} ellipsizeMode="tail" playing={playing} testID={playing ? 'playing-title' : 'song-title'}>
            {title}
          </Title>
          {table ? null : <Subject numberOfLines={1}>{`#${subject ?? ''}`}</Subject>}
        </Texts>
        {table ? (
          <>
            <Cell grow={1} numberOfLines={1} testID="featured-album">{typeof album === 'string' ? album : ''}</Cell>
            <CategoryCell>
              <Subject numberOfLines={1}>{`#${subject ?? ''}`}</Subject>
            </CategoryCell>
            <Cell grow={0.3} end numberOfLines={1}>{podcast?.duration ?? ''}</Cell>
          </>
        ) : null}
      </Row>
      {podcast ? <SongOptionsButton podcast={podcast} onOpen={() => menu.open()} /> : null}
      {menu.element}
    </RowFrame>
  );
}

export default FeaturedPodcastListItem;
