/*
 * Lays out the whole player for one song: background, artwork, titles, progress and controls from
 * the top, and the options row pinned to the bottom. Playback state and actions come in as props
 * and are passed on to the parts. Two things are handled here instead: the song's lyrics, which
 * decide whether the button and panel can appear, and whether that panel is open. The progress
 * part reads the playback clock from the store, separately from the rest.
 */
import React, { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import styled from 'styled-components/native';

import { OfflineNotice } from '../../common/OfflineNotice';
import { useAppSelector } from '../../../store/hooks';
import type { Podcast } from '../../../types';
import { PlaybackControls } from './PlaybackControls';
import { PlayerArtwork } from './PlayerArtwork';
import { LyricsPanel } from './LyricsPanel';
import { LyricsButton, useSongLyrics } from './PlayerLyrics';
import { PlayerBackground } from './PlayerBackground';
import { PlayerOptionsRow, type DownloadState } from './PlayerOptionsRow';
import { SleepTimerNote } from './PlayerOptionsSheet';
import { ProgressSlider } from './ProgressSlider';
import { SongTitleBlock } from './SongTitleBlock';

const Area = styled.View`
  flex: 1;
  width: 100%;
`;

// On a tablet or a desktop the player is a column of a phone's width in the middle of its area.
const DESKTOP_COLUMN = 560;
/**
 * Space left on each side of the column. An area 1000 wide leaves 220 a side; one of 500 would
 * give a negative number, which is held at 0. On a phone the column fills the width.
 */
const sideRoom = ({ breakpoint, metrics }: { breakpoint: string; metrics: { width: number } }) =>
  breakpoint !== 'phone' ? Math.max(0, (metrics.width - DESKTOP_COLUMN) / 2) : 0;

const UpperGroup = styled.View`
  width: 100%;
  ${({ theme }) => (theme.breakpoint !== 'phone' ? `max-width: ${DESKTOP_COLUMN}px; align-self: center;` : '')}
  margin-top: ${({ theme }) => theme.metrics.getHeightFromDP('12%')}px;
`;

// The lyrics button lies over the artwork's foot, so the player's layout is the same with or without words.
const ArtworkFrame = styled.View`
  position: relative;
`;

/**
 * Absolutely placed, so it takes no room in the flow and stays at the foot whatever the upper
 * group's height. Its side offsets keep it in line with the upper group's centred column.
 */
const LowerGroup = styled.View`
  position: absolute;
  left: ${({ theme }) => sideRoom(theme)}px;
  right: ${({ theme }) => sideRoom(theme)}px;
  bottom: ${({ theme }) => theme.metrics.getHeightFromDP('3.5%')}px;
`;

export interface PlayerBodyProps {
  currentPodcast: Podcast;
  paused: boolean;
  shouldShufflePlaylist: boolean;
  shouldRepeatPlaylist: boolean;
  shouldRepeatCurrent: boolean;
  /**
   * Handed unchanged to the options row, like the shuffle and repeat flags above.
   */
  downloadState: DownloadState;
  /** The song has no downloaded copy and Offline mode keeps it from playing. */
  showOfflineNotice?: boolean;
  play: () => void;
  pause: () => void;
  playNext: () => void;
  playPrevious: () => void;
  shufflePlaylist: () => void;
  setRepeatPlaylist: () => void;
  setRepeatCurrent: () => void;
  disableRepetition: () => void;
  /**
   * Passed through to the slider; the position is in seconds.
   */
  seekProgressTimer: (seconds: number) => void;
  onPressDownload: () => void;
  onToggleAddToPlaylist: () => void;
  onPressMore?: () => void;
  /** Opens the album of the playing song (when it is on one). */
  onPressAlbum?: () => void;
}

/** The slider reads the clock itself, so its reports re-render only this part. */
function PlayerProgress({ currentPodcast, seekProgressTimer }: Pick<PlayerBodyProps, 'currentPodcast' | 'seekProgressTimer'>) {
  // Each selector returns a single value, so other changes in the player state do not redraw the
  // slider. Reading the clock in PlayerBody would redraw the artwork, titles and options at each
  // report.
  const currentTime = useAppSelector((state) => state.player.currentTime);
  const shouldSeekProgressSlider = useAppSelector((state) => state.player.shouldSeekProgressSlider);
  return (
    <ProgressSlider
      currentTime={currentTime}
      duration={currentPodcast.duration}
      durationInSeconds={currentPodcast.durationInSeconds}
      shouldSeekProgressSlider={shouldSeekProgressSlider}
      seekProgressTimer={seekProgressTimer}
    />
  );
}

/** The album a song record names, when it names one whole. */
export function albumOf(podcast: Podcast): { id: string | number; title: string } | undefined {
  // The fields are treated as unknown because the record may carry only part of an album, or none.
  const album = podcast.album as { id?: unknown; title?: unknown } | undefined;
  // Types are checked instead of truthiness, so an id of 0 still counts. An album with an id but
  // no title gives undefined, and the title block then gets no album name.
  return album && (typeof album.id === 'number' || typeof album.id === 'string') && typeof album.title === 'string'
    ? { id: album.id, title: album.title }
    : undefined;
}

/**
 * Takes the props whole because most are forwarded as they are. Note that onToggleAddToPlaylist
 * reaches the options row under the name onPressAddToPlaylist.
 */
export function PlayerBody(props: PlayerBodyProps) {
  const { currentPodcast } = props;
  const lyrics = useSongLyrics(currentPodcast.id);
  // The effect below closes the panel after the new song has rendered, so this can still be true
  // for that one render.
  const [lyricsOpen, setLyricsOpen] = useState(false);
  // Each song opens on its artwork.
  useEffect(() => setLyricsOpen(false), [currentPodcast.id]);
  // The lyrics panel comes last, so it is painted over whatever it overlaps. It needs both the
  // words and the open flag: a song without words shows neither button nor panel, even if the flag
  // is still set.
  return (
    <Area testID="player-body">
      <StatusBar backgroundColor="#111" barStyle="light-content" animated />
      <PlayerBackground imageURL={currentPodcast.thumbnailImageURL} />
      <UpperGroup>
        <ArtworkFrame>
          <PlayerArtwork thumbnailImageURL={currentPodcast.thumbnailImageURL} imageURL={currentPodcast.imageURL} />
          {lyrics ? <LyricsButton onPress={() => setLyricsOpen(true)} /> : null}
        </ArtworkFrame>
        <SongTitleBlock
          authorName={currentPodcast.author?.name}
          title={currentPodcast.title}
          albumTitle={albumOf(currentPodcast)?.title}
          onPressAlbum={props.onPressAlbum}
        />
        <PlayerProgress currentPodcast={currentPodcast} seekProgressTimer={props.seekProgressTimer} />
        <PlaybackControls
          paused={props.paused}
          play={props.play}
          pause={props.pause}
          playNext={props.playNext}
          playPrevious={props.playPrevious}
        />
        <SleepTimerNote />
        {props.showOfflineNotice ? <OfflineNotice color="#fff" /> : null}
      </UpperGroup>
      <LowerGroup>
        <PlayerOptionsRow
          shouldShufflePlaylist={props.shouldShufflePlaylist}
          shouldRepeatPlaylist={props.shouldRepeatPlaylist}
          shouldRepeatCurrent={props.shouldRepeatCurrent}
          downloadState={props.downloadState}
          shufflePlaylist={props.shufflePlaylist}
          setRepeatPlaylist={props.setRepeatPlaylist}
          setRepeatCurrent={props.setRepeatCurrent}
          disableRepetition={props.disableRepetition}
          onPressDownload={props.onPressDownload}
          onPressAddToPlaylist={props.onToggleAddToPlaylist}
          onPressMore={props.onPressMore}
          podcast={props.currentPodcast}
        />
      </LowerGroup>
      {lyrics && lyricsOpen ? <LyricsPanel lyrics={lyrics} onClose={() => setLyricsOpen(false)} /> : null}
    </Area>
  );
}

export default PlayerBody;
