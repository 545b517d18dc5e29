import { Image } from 'expo-image';
import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem, View } from 'react-native';
import styled from 'styled-components/native';

import { FONTS, useLayout } from '../../../styles';
import type { AlbumDetail, Podcast } from '../../../types';
import { DefaultButton } from '../../common/DefaultButton';
import { useFixedHeightCell } from '../../common/ListItemCell';
import { LONG_LIST_WINDOW, useKeptScroll, useRowsBelowHeader } from '../../common/longList';
import { PodcastRow, usePodcastRowLayout } from '../../common/PodcastListItem';
import { DRAWN, sizedPicture } from '../../../utils/pictureSize';
import { useDrawnPicture } from '../../common/drawnPicture';

export interface AlbumDetailViewProps {
  album: AlbumDetail;
  onPressPlayAll: () => void;
  onPressPodcast: (podcast: Podcast) => void;
  onPressAuthor: () => void;
}

const Page = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const Header = styled.View<{ wide: boolean }>`
  flex-direction: ${({ wide }) => (wide ? 'row' : 'column')};
  align-items: ${({ wide }) => (wide ? 'flex-end' : 'center')};
  padding: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Cover = styled(Image)<{ side: number }>`
  width: ${({ side }) => side}px;
  height: ${({ side }) => side}px;
  border-radius: 6px;
`;

const Texts = styled.View<{ wide: boolean }>`
  ${({ wide }) => (wide ? 'flex: 1;' : 'align-self: stretch;')}
  align-items: ${({ wide }) => (wide ? 'flex-start' : 'center')};
  margin-top: ${({ theme, wide }) => (wide ? 0 : theme.metrics.largeSize)}px;
  margin-left: ${({ theme, wide }) => (wide ? theme.metrics.extraLargeSize : 0)}px;
`;

const Kind = styled.Text`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.mediumSize * 1.2}px;
  color: ${({ theme }) => theme.colors.textColor};
  text-transform: uppercase;
  letter-spacing: 1px;
`;

const Title = styled.Text<{ wide: boolean }>`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => 1.4 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
  text-align: ${({ wide }) => (wide ? 'left' : 'center')};
  margin-vertical: ${({ theme }) => theme.metrics.smallSize}px;
`;

const Singer = styled.TouchableOpacity`
  min-height: 44px;
  justify-content: center;
`;

const SingerName = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize * 1.1}px;
  color: ${({ theme }) => theme.colors.primaryColor};
`;

const Facts = styled.Text`
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
  margin-bottom: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const PlayArea = styled.View`
  width: 200px;
  max-width: 100%;
`;

export const songCountText = (n: number) => (n === 1 ? '1 song' : `${n} songs`);

const keyOf = (podcast: Podcast) => String(podcast.id);

/** An album: its cover, title, singer and year, "Play all", and its songs in disc and track order. */
export function AlbumDetailView({ album, onPressPlayAll, onPressPodcast, onPressAuthor }: AlbumDetailViewProps) {
  const { breakpoint, metrics } = useLayout();
  const wide = breakpoint !== 'phone';
  const side = Math.min(wide ? 232 : metrics.getWidthFromDP('55%'), 320);
  const facts = [album.year, songCountText(album.podcasts.length)].filter(Boolean).join(' · ');
  // Shown before any script when the page was drawn ahead (the page's head preloads it).
  const drawnCover = useDrawnPicture(album.imageURL, { sized: true });
  const renderItem: ListRenderItem<Podcast> = useCallback(
    ({ item, index }) => <PodcastRow podcast={item} index={index + 1} onPressItem={onPressPodcast} isDownloading={false} />,
    [onPressPodcast],
  );
  // Songs have one fixed height below the header: placed without measuring any.
  const rowLayout = usePodcastRowLayout();
  const { getItemLayout, onHeaderLayout } = useRowsBelowHeader(rowLayout);
  const Cell = useFixedHeightCell(rowLayout(null, 0).length, false);
  const kept = useKeptScroll<FlatList<Podcast>>();
  const header = (
    <Header wide={wide} testID="album-header">
      <Cover
        side={side}
        source={{ uri: sizedPicture(album.imageURL, DRAWN.page) }}
        contentFit="cover"
        placeholder={drawnCover ? { uri: drawnCover } : undefined}
        placeholderContentFit="cover"
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
        alt=""
      />
      <Texts wide={wide}>
        <Kind>Album</Kind>
        <Title wide={wide} role="heading" aria-level={2}>
          {album.title}
        </Title>
        <Singer onPress={onPressAuthor} accessibilityRole="link" accessibilityLabel={`Singer: ${album.author.name}`}>
          <SingerName>{album.author.name}</SingerName>
        </Singer>
        <Facts>{facts}</Facts>
        <PlayArea>
          <DefaultButton text="PLAY ALL" onPress={onPressPlayAll} />
        </PlayArea>
      </Texts>
    </Header>
  );
  return (
    <Page testID="album-detail">
      {/* Not a list for screen readers: its header would be inside one. Each row says its number. */}
      <FlatList
        CellRendererComponent={Cell}
        data={album.podcasts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        {...LONG_LIST_WINDOW}
        {...kept}
        ListHeaderComponent={<View onLayout={onHeaderLayout}>{header}</View>}
        showsVerticalScrollIndicator={false}
      />
    </Page>
  );
}
