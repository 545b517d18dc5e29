/**
 * The invisible engine that turns the player state into sound: it has a song loaded exactly
 * while there is a current song with an address and the player is not stopped, follows the
 * pause and repeat-one flags, carries out seeks once, and reports progress and the end of a song.
 * It also keeps playing in the background and shows the song on the lock screen and the
 * browser's media controls, whose keys go through the store like the app's own buttons, and
 * which show the song's position.
 */
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Creators } from '../../store/slices/player';
import type { Podcast } from '../../types';
import { startCase } from '../../utils/startCase';
import { endOfSongAction, loadableAddress } from './endOfSong';
import { bindMediaKeys, showMediaPosition } from './mediaKeys';
import { playableSource } from './playableSource';
import { createPlaybackFollower, type PlaybackFollower } from './playbackReports';
import { audibleVolume, useVolume } from './volume';
import { upcomingAddress } from './upcoming';

/** How often the media player reports its position. */
export const PROGRESS_INTERVAL_MS = 250;
/** Seek precision where the platform honours one (iOS). */
export const SEEK_TOLERANCE_MS = 50;

/** The song's length as the player knows it, else as the catalogue gives it. */
const lengthOf = (media: AudioPlayer, song: Podcast | null) =>
  Number.isFinite(media.duration) && media.duration > 0 ? media.duration : (song?.durationInSeconds ?? 0);

const lockScreenMetadata = (song: Podcast | null) => ({
  title: song?.title ?? '',
  artist: startCase(song?.author?.name),
  artworkUrl: song?.imageURL || undefined,
});

export function AudioEngine() {
  const currentPodcast = useAppSelector((state) => state.player.currentPodcast);
  const paused = useAppSelector((state) => state.player.paused);
  const stopPlayer = useAppSelector((state) => state.player.stopPlayer);
  const shouldRepeatCurrent = useAppSelector((state) => state.player.shouldRepeatCurrent);
  const shouldSeekProgressSlider = useAppSelector((state) => state.player.shouldSeekProgressSlider);
  const seekValue = useAppSelector((state) => state.player.seekValue);
  const resumeAt = useAppSelector((state) => state.player.resumeAt);
  const fadeVolume = useAppSelector((state) => state.player.sleepFadeVolume);
  const upcoming = useAppSelector(upcomingAddress);
  const dispatch = useAppDispatch();
  const volume = useVolume();

  const address = loadableAddress(currentPodcast, stopPlayer);
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  const playerRef = useRef<AudioPlayer | null>(null);
  const followerRef = useRef<PlaybackFollower | null>(null);
  // The next song's player, made and loading while the current one ends; taken when its song comes.
  const warm = useRef<{ address: string; media: AudioPlayer } | null>(null);
  // Reports and the end of a song are judged by the flags as they are when they arrive.
  const latest = useRef({ paused, shouldRepeatCurrent, currentPodcast, resumeAt });
  useLayoutEffect(() => {
    latest.current = { paused, shouldRepeatCurrent, currentPodcast, resumeAt };
  });

  useEffect(() => {
    setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' }).catch(
      () => undefined,
    );
  }, []);

  useEffect(() => {
    if (!address) return undefined;
    let cancelled = false;
    let created: AudioPlayer | null = null;
    let subscription: { remove: () => void } | null = null;
    let unbindKeys: () => void = () => undefined;

    const start = (source: string) => {
      if (cancelled) return;
      const prepared = warm.current && warm.current.address === source ? warm.current.media : null;
      if (prepared) warm.current = null;
      const media = prepared ?? createAudioPlayer(source, { updateInterval: PROGRESS_INTERVAL_MS });
      created = media;
      media.loop = latest.current.shouldRepeatCurrent;
      // A song restored from the last run goes on from where it was.
      if (latest.current.resumeAt > 0) {
        Promise.resolve(media.seekTo(latest.current.resumeAt, SEEK_TOLERANCE_MS, SEEK_TOLERANCE_MS)).catch(() => undefined);
      }
      let endReported = false;
      const follower = createPlaybackFollower();
      followerRef.current = follower;
      let positionShown = false;
      subscription = media.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        // Once the length is known, the browser's media controls get the position.
        if (!positionShown && status.isLoaded && status.duration > 0) {
          positionShown = true;
          showMediaPosition({ duration: status.duration, position: status.currentTime, paused: latest.current.paused });
        }
        // Play or pause from the lock screen, a headset or the system goes into the app's state.
        const changed = follower.report(status);
        // Reports made while a song is still starting say "not playing" of a player that is not paused.
        if (changed === 'paused' && !latest.current.paused && media.paused) dispatch(Creators.pause());
        else if (changed === 'playing' && latest.current.paused) dispatch(Creators.play());
        if (!latest.current.paused && Number.isFinite(status.currentTime)) {
          dispatch(Creators.setCurrentTime(status.currentTime));
        }
        if (!status.didJustFinish) {
          endReported = false;
          return;
        }
        // Some players say so more than once for the same ending.
        if (endReported) return;
        endReported = true;
        const action = endOfSongAction(Platform.OS, latest.current.shouldRepeatCurrent);
        if (action) dispatch(action);
      });
      try {
        media.setActiveForLockScreen(true, lockScreenMetadata(latest.current.currentPodcast), {
          showSeekForward: false,
          showSeekBackward: false,
        });
      } catch {
        // Lock-screen controls are a nicety; playback goes on without them.
      }
      unbindKeys = bindMediaKeys({
        play: () => dispatch(Creators.play()),
        pause: () => dispatch(Creators.pause()),
        next: () => dispatch(Creators.playNext()),
        previous: () => dispatch(Creators.playPrevious()),
        seekTo: (seconds) => {
          const length = lengthOf(media, latest.current.currentPodcast);
          dispatch(Creators.seekProgressTimer(Math.min(length, Math.max(0, seconds))));
        },
        seekBy: (seconds) => {
          const length = lengthOf(media, latest.current.currentPodcast);
          dispatch(Creators.seekProgressTimer(Math.min(length, Math.max(0, media.currentTime + seconds))));
        },
      });
      playerRef.current = media;
      setPlayer(media);
    };

    const resolved = playableSource(address);
    if (typeof resolved === 'string') start(resolved);
    else resolved.then(start, () => start(address));

    return () => {
      cancelled = true;
      subscription?.remove();
      unbindKeys();
      showMediaPosition(null);
      if (created) {
        try {
          created.clearLockScreenControls();
        } catch {
          // See above.
        }
        created.pause();
        created.remove();
      }
      playerRef.current = null;
      followerRef.current = null;
      setPlayer(null);
    };
  }, [address, dispatch]);

  useEffect(() => {
    if (!player) return;
    followerRef.current?.expect(paused ? 'paused' : 'playing');
    if (paused) player.pause();
    else player.play();
    showMediaPosition({ duration: lengthOf(player, latest.current.currentPodcast), position: player.currentTime, paused });
  }, [player, paused]);


  useEffect(() => {
    if (player) player.loop = shouldRepeatCurrent;
  }, [player, shouldRepeatCurrent]);

  // Each loaded song starts at the listener's volume, and follows it (and the sleep timer's fade).
  useEffect(() => {
    if (player) player.volume = audibleVolume(volume) * fadeVolume;
  }, [player, volume, fadeVolume]);

  // Near the end of a song the next one is loaded in a player of its own, so a natural end only starts it.
  useEffect(() => {
    if (!upcoming || warm.current?.address === upcoming) return;
    warm.current?.media.remove();
    const media = createAudioPlayer(upcoming, { updateInterval: PROGRESS_INTERVAL_MS });
    media.pause();
    warm.current = { address: upcoming, media };
  }, [upcoming]);

  useEffect(
    () => () => {
      warm.current?.media.remove();
      warm.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!shouldSeekProgressSlider) return;
    const media = playerRef.current;
    // Without a loaded song there is nothing to move, but the request is still settled.
    if (media) {
      try {
        Promise.resolve(media.seekTo(seekValue, SEEK_TOLERANCE_MS, SEEK_TOLERANCE_MS)).catch(() => undefined);
        showMediaPosition({ duration: lengthOf(media, latest.current.currentPodcast), position: seekValue, paused: latest.current.paused });
      } catch {
        // A player being released refuses the seek; the next load starts from 0 anyway.
      }
    }
    dispatch(Creators.seekProgressTimerSuccess(seekValue));
  }, [shouldSeekProgressSlider, seekValue, dispatch]);

  return null;
}

export default AudioEngine;
