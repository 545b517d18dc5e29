/*
 * Lays out the top of a playlist page: the cover beside the title and the two play buttons, with
 * the offline switch in a row below. It keeps no state, so the switch is given whatever value the
 * parent passes, and a flip goes back through the callback. Sizes, colours and the desktop width
 * limits come from the styled-components theme, so it has to be rendered under a theme provider.
 */
import React from 'react';
import styled from 'styled-components/native';

import { FONTS } from '../../../styles';
import { DefaultButton } from '../../common/DefaultButton';
import { PlaylistCover } from '../../common/PlaylistCover';
import { ThemedSwitch } from '../../common/ThemedSwitch';

export interface PlaylistDetailHeaderProps {
  /**
   * An entry may be undefined for a song without a picture. The screen passes at most four, in
   * playlist order.
   */
  images: (string | undefined)[];
  title: string;
  /**
   * The value to draw, which can run ahead of the store: the screen flips its own copy before the
   * playlist changes.
   */
  isPlaylistAvailableOffline: boolean;
  onPressPlayAllButton: () => void;
  onPressShuffleButton: () => void;
  onTogglePlaylistDownloadedSwitch: (value: boolean) => void;
}

const Wrapper = styled.View`
  padding: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Top = styled.View`
  flex-direction: row;
`;

/**
 * Takes the width the cover leaves, so a long title wraps here instead of widening the row. When
 * the cover is the taller side, the title stays at the top and the buttons at the bottom.
 */
const Side = styled.View`
  flex: 1;
  justify-content: space-between;
  margin-left: ${({ theme }) => theme.metrics.largeSize}px;
`;

/**
 * With an extraLargeSize of 20, for example, the title is 24px.
 */
const Title = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => 1.2 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

// A desktop keeps the buttons at a button's width rather than across the window.
const Buttons = styled.View`
  margin-top: ${({ theme }) => theme.metrics.mediumSize}px;
  ${({ theme }) => (theme.breakpoint === 'desktop' ? 'max-width: 320px;' : '')}
`;

const ButtonGap = styled.View`
  height: ${({ theme }) => theme.metrics.mediumSize}px;
`;

/**
 * On other breakpoints the empty string adds no rule, and the row takes the full width.
 */
const OfflineRow = styled.View`
  flex-direction: row;
  align-items: center;
  justify-content: space-between;
  ${({ theme }) => (theme.breakpoint === 'desktop' ? 'max-width: 480px;' : '')}
  margin-top: ${({ theme }) => theme.metrics.largeSize}px;
`;

const OfflineText = styled.Text`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

/** The playlist's cover, title, play buttons and its "Available Offline" switch. */
export function PlaylistDetailHeader({
  images,
  title,
  isPlaylistAvailableOffline,
  onPressPlayAllButton,
  onPressShuffleButton,
  onTogglePlaylistDownloadedSwitch,
}: PlaylistDetailHeaderProps) {
  return (
    <Wrapper>
      <Top>
        <PlaylistCover images={images} size="large" />
        <Side>
          <Title numberOfLines={3} ellipsizeMode="tail" accessibilityRole="header">
            {title}
          </Title>
          <Buttons>
            <DefaultButton text="PLAY ALL" size="large" onPress={onPressPlayAllButton} />
            <ButtonGap />
            <DefaultButton text="SHUFFLE" size="large" translucent onPress={onPressShuffleButton} />
          </Buttons>
        </Side>
      </Top>
      <OfflineRow>
        <OfflineText>Available Offline</OfflineText>
        <ThemedSwitch value={isPlaylistAvailableOffline} onToggle={onTogglePlaylistDownloadedSwitch} accessibilityLabel="Available Offline" />
      </OfflineRow>
    </Wrapper>
  );
}

export default PlaylistDetailHeader;
