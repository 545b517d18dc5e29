/*
 * Draws a strip for the current song with a progress line above it, a pressable song area, and
 * play/pause and next buttons. What it shows comes from the player slice of the store; the buttons
 * change nothing here but dispatch player actions, and the new state comes back through the
 * selectors. Pressing the song area instead goes through navigation, which opens the full player
 * inside the tab given as active. While the store holds no current song, the component draws
 * nothing.
 */
import { Image } from 'expo-image';
import React from 'react';
import { TouchableOpacity } from 'react-native';
import styled from 'styled-components/native';

import { KEYS, PARAMS, ROUTES } from '../../config';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Creators as PlayerCreators } from '../../store/slices/player';
import { FONTS } from '../../styles';
import { targetAround } from '../../styles/touchTarget';
import { nameOfTexts } from '../../utils/shownTexts';
import { startCase } from '../../utils/startCase';
import { Icon } from './Icon';
import { ProgressLine } from './ProgressLine';
import { WordGap } from './WordGap';
import { DRAWN, sizedPicture } from '../../utils/pictureSize';

/** The part of the tab navigator the mini player needs. */
export interface MiniPlayerNavigation {
  /**
   * Kept loose so that a navigator's own typed `navigate` fits. The one call made here passes a
   * tab name and then an object with `screen` and `params`.
   */
  navigate: (...args: any[]) => void;
}

export interface MiniPlayerProps {
  navigation: MiniPlayerNavigation;
  /** The tab shown now: the player opens on top of its stack. */
  activeTab?: string;
}

const Bar = styled.View`
  width: 100%;
  height: ${({ theme }) => theme.metrics.getWidthFromDP('20%')}px;
  flex-direction: row;
  align-items: center;
  justify-content: space-between;
  padding-left: ${({ theme }) => theme.metrics.mediumSize}px;
  padding-right: ${({ theme }) => theme.metrics.smallSize}px;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
`;

/**
 * Picture and texts share one touchable, so a press on either opens the player. It has no flex of
 * its own: its width is the sum of its children's, and the bar's `space-between` pushes the
 * controls to the far edge.
 */
const SongArea = styled.TouchableOpacity`
  flex-direction: row;
  align-items: center;
`;

/**
 * The width is set rather than left to the content: this is what makes a long title or singer end
 * in an ellipsis instead of pushing the controls out of the row.
 */
const Texts = styled.View`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('55%')}px;
  padding: ${({ theme }) => theme.metrics.smallSize}px;
`;

const Title = styled.Text`
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  font-family: ${FONTS.BOLD};
  color: ${({ theme }) => theme.colors.textColor};
`;

const Singer = styled.Text`
  font-size: ${({ theme }) => 1.2 * theme.metrics.mediumSize}px;
  font-family: ${FONTS.MEDIUM};
  color: ${({ theme }) => theme.colors.subTextColor};
`;

const Controls = styled.View`
  flex-direction: row;
  align-items: center;
`;

const Picture = styled(Image)`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('13%')}px;
  height: ${({ theme }) => theme.metrics.getWidthFromDP('15%')}px;
  border-radius: 3px;
`;

export function MiniPlayer({ navigation, activeTab = ROUTES.HOME }: MiniPlayerProps) {
  // Each field has its own selector, so a change elsewhere in the player state, such as the
  // running clock, does not redraw the strip.
  const currentPodcast = useAppSelector((state) => state.player.currentPodcast);
  const paused = useAppSelector((state) => state.player.paused);
  const dispatch = useAppDispatch();

  // Must stay below the hooks, which have to run in the same order on every render. Past this
  // point the song is known to be present, so the code below reads its title without a check; the
  // author may still be absent, hence `author?.name`.
  if (!currentPodcast) return null;

  // A nested navigation: the outer name picks the tab, `screen` the page within its stack. The
  // params carry only a flag and no song.
  const openPlayer = () =>
    navigation.navigate(activeTab, {
      screen: ROUTES.PLAYER,
      params: { [PARAMS.PLAYER]: { [KEYS.LOOKUP_PLAYER]: true } },
    });

  // `paused` picks label, glyph and action together, so they must change together: when true the
  // button reads "Play", shows `play-circle` and dispatches `play()`. The picture's label is empty
  // because the touchable around it already names title and singer.
  return (
    <>
      <ProgressLine />
      <Bar testID="mini-player">
        <SongArea
          onPress={openPlayer}
          accessibilityRole="button"
          accessibilityLabel={`Open player, ${nameOfTexts(currentPodcast.title, startCase(currentPodcast.author?.name))}`}
        >
          <Picture accessibilityLabel="" source={currentPodcast.imageURL ? { uri: sizedPicture(currentPodcast.imageURL, DRAWN.row) } : null} contentFit="cover" />
          <Texts>
            <Title numberOfLines={1} ellipsizeMode="tail">
              {currentPodcast.title}
            </Title>
            <WordGap />
            <Singer numberOfLines={1} ellipsizeMode="tail">
              {startCase(currentPodcast.author?.name)}
            </Singer>
          </Texts>
        </SongArea>
        <Controls>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={paused ? 'Play' : 'Pause'}
            onPress={() => dispatch(paused ? PlayerCreators.play() : PlayerCreators.pause())}
            style={targetAround(36, 36, { left: 4, right: 4 })}
          >
            <Icon name={paused ? 'play-circle' : 'pause-circle'} size={36} />
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Next"
            onPress={() => dispatch(PlayerCreators.playNext())}
            style={targetAround(28)}
          >
            <Icon name="skip-next" size={28} />
          </TouchableOpacity>
        </Controls>
      </Bar>
    </>
  );
}

export default MiniPlayer;
