import { Image } from 'expo-image';
import React from 'react';
import { ScrollView } from 'react-native';
import styled from 'styled-components/native';

import { FONTS, useLayout } from '../../../styles';
import type { Podcast } from '../../../types';
import { AddToPlaylistSheet } from '../../common/AddToPlaylistSheet';
import { AuthorListItem } from '../../common/AuthorListItem';
import { DefaultButton } from '../../common/DefaultButton';
import { OfflineNotice } from '../../common/OfflineNotice';
import { SectionTitle } from '../../common/SectionTitle';
import { FavouriteButton } from '../../common/FavouriteButton';
import { SongOptionsButton } from '../../common/SongOptionsButton';
import { QueueButtons } from '../../common/SongOptionsSheet';
import { StarRating } from '../../common/StarRating';
import { DownloadButton } from './DownloadButton';
import type { DownloadState } from './podcastStatus';
import { DRAWN, sizedPicture } from '../../../utils/pictureSize';

export interface PodcastDetailViewProps {
  podcast: Podcast;
  shouldShowAuthorSection: boolean;
  downloadState: DownloadState;
  /** The song has no downloaded copy and Offline mode keeps it from playing. */
  showOfflineNotice?: boolean;
  isAddPlaylistModalOpen: boolean;
  onPressPlay: () => void;
  onPressDownloadButton: () => void;
  onToggleAddPlaylistModal: () => void;
  onPressAuthor: () => void;
  /** Opens the song's album (shown only for a song on one). */
  onPressAlbum?: () => void;
}

const Page = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
`;

const Content = styled.View`
  padding: ${({ theme }) => theme.metrics.largeSize}px;
`;

const HeaderRow = styled.View`
  flex-direction: row;
`;

// Wide windows: a large square cover with the title, singer, album and actions beside it.
const WIDE_COVER = 280;

const Picture = styled(Image)<{ wide: boolean }>`
  width: ${({ theme, wide }) => (wide ? Math.min(WIDE_COVER, theme.metrics.width * 0.34) : theme.metrics.getWidthFromDP('30%'))}px;
  height: ${({ theme, wide }) => (wide ? Math.min(WIDE_COVER, theme.metrics.width * 0.34) : theme.metrics.getHeightFromDP('20%'))}px;
  border-radius: ${({ wide }) => (wide ? 8 : 4)}px;
`;

const HeaderTexts = styled.View<{ wide: boolean }>`
  flex: 1;
  margin-left: ${({ theme, wide }) => (wide ? 2 * theme.metrics.largeSize : theme.metrics.largeSize)}px;
  justify-content: ${({ wide }) => (wide ? 'flex-start' : 'space-between')};
`;

// A line of text that opens a page (the singer, the album), with a full-height target.
const TextLink = styled.TouchableOpacity`
  align-self: flex-start;
  min-height: 44px;
  justify-content: center;
`;

const SingerName = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => 1.1 * theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.primaryColor};
`;

const Title = styled.Text<{ wide?: boolean }>`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme, wide }) => (wide ? 1.7 : 1.2) * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
  margin-bottom: ${({ theme }) => theme.metrics.smallSize}px;
`;

const Chip = styled.View`
  align-self: flex-start;
  margin-top: ${({ theme }) => theme.metrics.smallSize}px;
  padding-vertical: ${({ theme }) => theme.metrics.extraSmallSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.smallSize}px;
  border-radius: 3px;
  background-color: ${({ theme }) => theme.colors.dark};
`;

const ChipText = styled.Text`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.white};
`;

// On a desktop the buttons keep their phone proportions instead of spanning the window.
const ActionRow = styled.View`
  flex-direction: row;
  align-items: center;
  margin-vertical: ${({ theme }) => theme.metrics.extraLargeSize}px;
  ${({ theme }) => (theme.breakpoint === 'desktop' ? 'max-width: 560px;' : '')}
`;

const ButtonSlot = styled.View<{ grow: number }>`
  flex: ${({ grow }) => grow};
  margin-right: ${({ theme }) => theme.metrics.smallSize}px;
`;

const AlbumText = styled.Text`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
  text-decoration-line: underline;
`;

const Section = styled.View`
  margin-bottom: ${({ theme }) => theme.metrics.extraLargeSize}px;
`;

const Box = styled.View`
  margin-top: ${({ theme }) => theme.metrics.largeSize}px;
  padding: ${({ theme }) => theme.metrics.mediumSize}px;
  border-radius: 4px;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const Description = styled.Text`
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  line-height: ${({ theme }) => 1.5 * theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const PageSongActions = styled.View`
  flex-direction: row;
  align-items: center;
  padding-vertical: ${({ theme }) => theme.metrics.smallSize}px;
`;

const heartPlace = { marginRight: 20 };

export function PodcastDetailView({
  podcast,
  shouldShowAuthorSection,
  downloadState,
  showOfflineNotice = false,
  isAddPlaylistModalOpen,
  onPressPlay,
  onPressDownloadButton,
  onToggleAddPlaylistModal,
  onPressAuthor,
  onPressAlbum,
}: PodcastDetailViewProps) {
  const album = podcast.album as { id?: unknown; title?: unknown } | undefined;
  const albumTitle = onPressAlbum && album && typeof album.title === 'string' && album.id != null ? album.title : null;
  const wide = useLayout().isDesktop;
  const actions = (
    <>
      <ActionRow>
        <ButtonSlot grow={0.8}>
          <DefaultButton text="PLAY" size="large" onPress={onPressPlay} />
        </ButtonSlot>
        <ButtonSlot grow={1.4}>
          <DefaultButton text="ADD TO PLAYLIST" size="large" translucent onPress={onToggleAddPlaylistModal} />
        </ButtonSlot>
        <DownloadButton state={downloadState} onPress={onPressDownloadButton} />
      </ActionRow>
      <QueueButtons podcast={podcast}>
        <PageSongActions>
          <FavouriteButton podcast={podcast} size={26} style={heartPlace} />
          <SongOptionsButton podcast={podcast} />
        </PageSongActions>
      </QueueButtons>
    </>
  );
  return (
    <Page>
      <ScrollView showsVerticalScrollIndicator={false} bounces={false} testID="podcast-detail">
        <Content>
          <HeaderRow>
            <Picture
              wide={wide}
              accessibilityLabel=""
              source={podcast.imageURL ? { uri: sizedPicture(podcast.imageURL, wide ? DRAWN.page : DRAWN.card) } : null}
              contentFit="cover"
            />
            <HeaderTexts wide={wide}>
              <Title wide={wide} numberOfLines={4} ellipsizeMode="tail" accessibilityRole="header" aria-level={2}>
                {podcast.title}
              </Title>
              <StarRating stars={podcast.stars} />
              <Chip>
                <ChipText numberOfLines={1}>{`#${podcast.category ?? ''}`}</ChipText>
              </Chip>
              {albumTitle !== null ? (
                <TextLink onPress={onPressAlbum} accessibilityRole="link" accessibilityLabel={`Album: ${albumTitle}`} testID="song-album-link">
                  <AlbumText numberOfLines={1}>{albumTitle}</AlbumText>
                </TextLink>
              ) : null}
              {wide && podcast.author?.name ? (
                <TextLink onPress={onPressAuthor} accessibilityRole="link" accessibilityLabel={`Singer: ${podcast.author.name}`} testID="song-singer-link">
                  <SingerName numberOfLines={1}>{podcast.author.name}</SingerName>
                </TextLink>
              ) : null}
              {wide ? actions : null}
            </HeaderTexts>
          </HeaderRow>
          {wide ? null : actions}
          {showOfflineNotice ? <OfflineNotice /> : null}
          <Section>
            <SectionTitle title="Description" />
            <Box>
              <Description>{podcast.description}</Description>
            </Box>
          </Section>
          {shouldShowAuthorSection && podcast.author ? (
            <Section>
              <SectionTitle title="Singer" />
              <Box>
                <AuthorListItem author={podcast.author} onPressItem={onPressAuthor} />
              </Box>
            </Section>
          ) : null}
        </Content>
      </ScrollView>
      {isAddPlaylistModalOpen ? <AddToPlaylistSheet podcast={podcast} onToggleModal={onToggleAddPlaylistModal} /> : null}
    </Page>
  );
}

export default PodcastDetailView;
