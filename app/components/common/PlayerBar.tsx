/**
 * The desktop shell's player bar, across the bottom under the navigation column and the screens,
 * and always there: the song (picture, title, singer), previous / play-pause / next with shuffle
 * and repeat, the position with elapsed and total time, the volume, and the way to the full player.
 */
import { Image } from 'expo-image';
import React, { useCallback } from 'react';
import { TouchableOpacity } from 'react-native';
import styled, { useTheme } from 'styled-components/native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Creators as PlayerCreators } from '../../store/slices/player';
import { FONTS, PLAYER_BAR_HEIGHT, useLayout } from '../../styles';
import { nameOfTexts } from '../../utils/shownTexts';
import { WordGap } from './WordGap';
import { startCase } from '../../utils/startCase';
import { formatElapsedTime } from '../../utils/time';
import { setVolume, toggleMute, useVolume, VOLUME_STEP } from '../audioEngine/volume';
import { SEEK_PAGE_SECONDS, SEEK_STEP_SECONDS } from '../../config/seek';
import { repeatModeOf, type RepeatMode } from '../../store/selectors/queue';
import { Icon } from './Icon';
import { SeekSlider } from './SeekSlider';
import { positionText, volumeText } from './sliderKeys';
import { seekMaximum, useSeekDrag } from './useSeekDrag';
import { DRAWN, sizedPicture } from '../../utils/pictureSize';

export interface PlayerBarProps {
  /** Opens the full player over the shown tab; `nextUp` opens it with the Next-Up list. */
  onOpenPlayer: (nextUp: boolean) => void;
  /** The full player is shown: its controls are the ones in use, so the bar leaves its own out. */
  playerOpen?: boolean;
}

const Bar = styled.View`
  height: ${PLAYER_BAR_HEIGHT}px;
  width: 100%;
  flex-direction: row;
  align-items: center;
  padding: 0 16px;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
  border-top-width: 1px;
  border-top-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const Side = styled.View<{ end?: boolean }>`
  flex: 1;
  min-width: 0;
  flex-direction: row;
  align-items: center;
  justify-content: ${({ end }) => (end ? 'flex-end' : 'flex-start')};
`;

const Middle = styled.View<{ compact: boolean }>`
  flex: ${({ compact }) => (compact ? 1 : 1.4)};
  max-width: 640px;
  align-items: center;
  padding: ${({ compact }) => (compact ? '0 8px' : '0 16px')};
`;

const Picture = styled(Image)`
  width: 56px;
  height: 56px;
  border-radius: 4px;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const Placeholder = styled.View`
  width: 56px;
  height: 56px;
  border-radius: 4px;
  align-items: center;
  justify-content: center;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
  border-width: 1px;
  border-color: ${({ theme }) => theme.colors.subTextColor};
`;

const Texts = styled.View`
  flex-shrink: 1;
  margin-left: 12px;
`;

const Title = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: 15px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const Singer = styled.Text`
  margin-top: 2px;
  font-family: ${FONTS.BOOK};
  font-size: 13px;
  color: ${({ theme }) => theme.colors.subTextColor};
`;

const Buttons = styled.View`
  flex-direction: row;
  align-items: center;
`;

const Round = styled.TouchableOpacity`
  width: 40px;
  height: 40px;
  border-radius: 20px;
  margin: 0 12px;
  align-items: center;
  justify-content: center;
  background-color: ${({ theme }) => theme.colors.primaryColor};
`;

const Seek = styled.View`
  width: 100%;
  flex-direction: row;
  align-items: center;
  margin-top: 8px;
`;

const Time = styled.Text`
  width: 44px;
  font-family: ${FONTS.MEDIUM};
  font-size: 12px;
  text-align: center;
  color: ${({ theme }) => theme.colors.subTextColor};
`;

const REPEAT_GLYPH: Record<RepeatMode, { glyph: string; label: string }> = {
  off: { glyph: 'repeat-off', label: 'Repeat off' },
  all: { glyph: 'repeat', label: 'Repeat all' },
  one: { glyph: 'repeat-once', label: 'Repeat one' },
};

const hit = { top: 6, bottom: 6, left: 6, right: 6 };

function BarButton({
  icon,
  label,
  onPress,
  active = false,
  disabled = false,
  size = 22,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  active?: boolean;
  disabled?: boolean;
  size?: number;
  testID?: string;
}) {
  const theme = useTheme();
  const color = active ? theme.colors.primaryColor : theme.colors.textColor;
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      hitSlop={hit}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: active }}
      // 4 px on each side: 8 px between two of them, as between any two small targets.
      style={{ width: 32, height: 32, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center', opacity: disabled ? 0.4 : 1 }}
      testID={testID}
    >
      <Icon name={icon} size={size} color={color} />
    </TouchableOpacity>
  );
}

/** The position row: reads the clock itself, so its reports re-render only this part. */
function SeekRow({ disabled }: { disabled: boolean }) {
  const dispatch = useAppDispatch();
  const currentTime = useAppSelector((state) => state.player.currentTime);
  const shouldSeek = useAppSelector((state) => state.player.shouldSeekProgressSlider);
  const song = useAppSelector((state) => state.player.currentPodcast);
  const seekTo = useCallback((seconds: number) => dispatch(PlayerCreators.seekProgressTimer(seconds)), [dispatch]);
  const { position, ...drag } = useSeekDrag(currentTime, shouldSeek, seekTo);
  const maximum = seekMaximum(song?.durationInSeconds);
  const theme = useTheme();
  const elapsed = disabled ? '--:--' : formatElapsedTime(position);
  const total = disabled ? '--:--' : (song?.duration ?? formatElapsedTime(maximum));
  return (
    <Seek>
      <Time testID="player-bar-elapsed">{elapsed}</Time>
      <SeekSlider
        testID="player-bar-seek"
        accessibilityLabel="Song position"
        valueText={(seconds) => positionText(seconds, maximum)}
        value={disabled ? 0 : position}
        maximumValue={maximum}
        step={1}
        keyStep={SEEK_STEP_SECONDS}
        pageStep={SEEK_PAGE_SECONDS}
        disabled={disabled}
        minimumTrackTintColor={theme.colors.primaryColor}
        maximumTrackTintColor={theme.colors.subTextColor}
        thumbTintColor={theme.colors.primaryColor}
        style={{ flex: 1, height: 24, marginVertical: 0 }}
        {...drag}
      />
      <Time testID="player-bar-duration">{total}</Time>
    </Seek>
  );
}

function VolumeControl() {
  const theme = useTheme();
  const { volume, muted } = useVolume();
  // A tablet's bar has no room for the slider beside the controls; its own buttons set the volume.
  const compact = useLayout().breakpoint === 'tablet';
  const shown = muted ? 0 : volume;
  return (
    <Buttons>
      <BarButton
        icon={shown === 0 ? 'volume-off' : shown < 0.5 ? 'volume-medium' : 'volume-high'}
        label={muted ? 'Unmute' : 'Mute'} onPress={toggleMute} testID="player-bar-mute" />
      {compact ? null : <SeekSlider
        testID="player-bar-volume"
        accessibilityLabel="Volume"
        valueText={volumeText}
        value={shown}
        maximumValue={1}
        step={VOLUME_STEP}
        keyStep={VOLUME_STEP}
        pageStep={4 * VOLUME_STEP}
        minimumTrackTintColor={theme.colors.primaryColor}
        maximumTrackTintColor={theme.colors.subTextColor}
        thumbTintColor={theme.colors.primaryColor}
        onValueChange={setVolume}
        onSlidingComplete={setVolume}
        style={{ width: 110, height: 24, marginVertical: 0, marginHorizontal: 4 }}
      />}
    </Buttons>
  );
}

const IDLE_TITLE = 'Nothing playing';
const IDLE_LINE = 'Pick a song to start listening';

export function PlayerBar({ onOpenPlayer, playerOpen = false }: PlayerBarProps) {
  const dispatch = useAppDispatch();
  const song = useAppSelector((state) => state.player.currentPodcast);
  const paused = useAppSelector((state) => state.player.paused);
  const shuffle = useAppSelector((state) => state.player.shouldShufflePlaylist);
  const repeatPlaylist = useAppSelector((state) => state.player.shouldRepeatPlaylist);
  const repeatCurrent = useAppSelector((state) => state.player.shouldRepeatCurrent);
  const theme = useTheme();
  // A tablet's bar keeps the main controls; shuffle and repeat are in the full player.
  const compact = useLayout().breakpoint === 'tablet';
  const idle = !song;
  const repeat = repeatModeOf(repeatPlaylist, repeatCurrent);
  const nextRepeat = {
    off: PlayerCreators.setRepeatPlaylist,
    all: PlayerCreators.setRepeatCurrent,
    one: PlayerCreators.disableRepetition,
  }[repeat];

  return (
    <Bar testID="player-bar" accessibilityRole="toolbar" accessibilityLabel="Player">
      <Side>
        <TouchableOpacity
          disabled={idle}
          onPress={() => onOpenPlayer(false)}
          accessibilityRole="button"
          accessibilityLabel={idle ? nameOfTexts(IDLE_TITLE, IDLE_LINE) : `Open player: ${nameOfTexts(song.title, startCase(song.author?.name))}`}
          style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 }}
          testID="player-bar-song"
        >
          {song ? (
            <Picture source={song.imageURL ? { uri: sizedPicture(song.imageURL, DRAWN.row) } : null} contentFit="cover" accessibilityLabel="" />
          ) : (
            <Placeholder>
              <Icon name="music-note" size={26} color={theme.colors.subTextColor} />
            </Placeholder>
          )}
          <Texts>
            <Title numberOfLines={1} testID="player-bar-title">
              {song ? song.title : IDLE_TITLE}
            </Title>
            <WordGap />
            <Singer numberOfLines={1} testID="player-bar-singer">
              {song ? startCase(song.author?.name) : IDLE_LINE}
            </Singer>
          </Texts>
        </TouchableOpacity>
      </Side>
      {playerOpen ? (
        <Middle compact={compact} />
      ) : (
        <Middle compact={compact}>
          <Buttons>
            {compact ? null : (
              <BarButton
                icon="shuffle"
                label={shuffle ? 'Shuffle on' : 'Shuffle off'}
                active={shuffle}
                disabled={idle}
                onPress={() => dispatch(PlayerCreators.shufflePlaylist())}
                size={20}
                testID="player-bar-shuffle"
              />
            )}
            <BarButton
              icon="skip-previous"
              label="Previous"
              disabled={idle}
              onPress={() => dispatch(PlayerCreators.playPrevious())}
              size={26}
              testID="player-bar-previous"
            />
            <Round
              disabled={idle}
              onPress={() => dispatch(paused ? PlayerCreators.play() : PlayerCreators.pause())}
              accessibilityRole="button"
              accessibilityLabel={paused ? 'Play' : 'Pause'}
              accessibilityState={{ disabled: idle }}
              style={{ opacity: idle ? 0.4 : 1 }}
              testID="player-bar-play-pause"
            >
              <Icon name={paused ? 'play' : 'pause'} size={24} color={theme.colors.white} />
            </Round>
            <BarButton
              icon="skip-next"
              label="Next"
              disabled={idle}
              onPress={() => dispatch(PlayerCreators.playNext())}
              size={26}
              testID="player-bar-next"
            />
            {compact ? null : (
              <BarButton
                icon={REPEAT_GLYPH[repeat].glyph}
                label={REPEAT_GLYPH[repeat].label}
                active={repeat !== 'off'}
                disabled={idle}
                onPress={() => dispatch(nextRepeat())}
                size={20}
                testID="player-bar-repeat"
              />
            )}
          </Buttons>
          <SeekRow disabled={idle} />
        </Middle>
      )}
      <Side end>
        <VolumeControl />
        <BarButton icon="playlist-music" label="Open Next-Up" disabled={idle} onPress={() => onOpenPlayer(true)} testID="player-bar-next-up" />
        <BarButton icon="chevron-up" label="Open player" disabled={idle} onPress={() => onOpenPlayer(false)} size={28} testID="player-bar-open" />
      </Side>
    </Bar>
  );
}

export default PlayerBar;
