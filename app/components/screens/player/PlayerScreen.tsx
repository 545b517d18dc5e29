/**
 * The full-screen player. Opened with a list it starts that list (unless the same list is
 * already playing from its first song); opened from the mini player it only looks.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import type { PlayerLaunch, SharedStackScreenProps } from '../../../routes/types';
import { useAppDispatch, useAppSelector, type RootState } from '../../../store/hooks';
import { Creators as LocalPodcastsCreators } from '../../../store/slices/localPodcastsManager';
import { Creators as PlayerCreators } from '../../../store/slices/player';
import { baseTheme, useLayout } from '../../../styles';
import type { Id, Podcast } from '../../../types';
import { AddToPlaylistSheet } from '../../common/AddToPlaylistSheet';
import { CustomAlert, TYPES } from '../../common/CustomAlert';
import { useOfflineRestriction } from '../../common/OfflineNotice';
import { NextUpMenu } from './NextUpMenu';
import { albumOf, PlayerBody } from './PlayerBody';
import { PlayerOptionsSheet } from './PlayerOptionsSheet';
import type { DownloadState } from './PlayerOptionsRow';
import { decidePlayerStart } from './playerStart';
import { menuOpenWidth, SideMenu } from './SideMenu';

export const DARK_LAYER_FADE_MS = 500;

type Props = SharedStackScreenProps<'PLAYER'>;

/**
 * The lists are untyped, so null, strings and other non-objects are passed over, and an absent
 * list counts as empty. Ids are compared strictly: 7 does not match '7'.
 */
const holdsSong = (list: readonly unknown[] | undefined, id: Id) =>
  (list ?? []).some((entry) => !!entry && typeof entry === 'object' && (entry as { id?: unknown }).id === id);

/**
 * The running download is asked about first, so a song in both lists reads 'downloading' and its
 * button gives way to the spinner.
 */
export function downloadStateOf(
  id: Id,
  lists: { podcastsDownloaded?: readonly unknown[]; downloadingList?: readonly unknown[] },
): DownloadState {
  if (holdsSong(lists.downloadingList, id)) return 'downloading';
  return holdsSong(lists.podcastsDownloaded, id) ? 'downloaded' : 'notDownloaded';
}

/**
 * Joins the store, the route and the player's views. Route params bring requests in (a launch, a
 * wish to see the Next-Up list) and carry the title, the menu state and the menu action out to the
 * header; each effect handles one of these. The views below get their player state and actions as
 * props.
 */
export function PlayerScreen({ navigation, route }: Props) {
  // The store itself is kept so that the launch effect can read the queue at the moment it runs,
  // without running again each time the player state changes.
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const currentPodcast = useAppSelector((state) => state.player.currentPodcast);
  const playlist = useAppSelector((state) => state.player.playlist);
  const playlistIndex = useAppSelector((state) => state.player.playlistIndex);
  const paused = useAppSelector((state) => state.player.paused);
  const shouldShufflePlaylist = useAppSelector((state) => state.player.shouldShufflePlaylist);
  const shouldRepeatPlaylist = useAppSelector((state) => state.player.shouldRepeatPlaylist);
  const shouldRepeatCurrent = useAppSelector((state) => state.player.shouldRepeatCurrent);
  const podcastsDownloaded = useAppSelector((state) => state.localPodcastsManager.podcastsDownloaded);
  const downloadingList = useAppSelector((state) => state.localPodcastsManager.downloadingList);
  const offlineRestricted = useOfflineRestriction();
  const { metrics } = useLayout();

  const [isMenuOpen, setMenuOpen] = useState(false);
  const [isAddToPlaylistOpen, setAddToPlaylistOpen] = useState(false);
  const [isOptionsOpen, setOptionsOpen] = useState(false);
  // Kept in a ref so that the same animated value lasts across renders; a fresh one would cut the
  // running fade off from the layer.
  const darkLayerOpacity = useRef(new Animated.Value(0)).current;
  // Mirrors isMenuOpen for toggleMenu, which can then read the present state without depending on
  // it and keeps its identity when the menu opens or closes.
  const menuOpen = useRef(false);

  // Flips the ref first, so a second call before the next render sees the new value, then tells
  // the header through the route param and the screen through state. All openings and closings
  // must go through here, or the three would drift apart.
  const toggleMenu = useCallback(() => {
    const next = !menuOpen.current;
    menuOpen.current = next;
    navigation.setParams({ [KEYS.IS_PLAYER_RIGHT_MENU_OPEN]: next });
    Animated.timing(darkLayerOpacity, {
      toValue: 1,
      duration: DARK_LAYER_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    setMenuOpen(next);
  }, [navigation, darkLayerOpacity]);

  // The header reaches the toggle through a param. Because toggleMenu does not change with the
  // menu, this does not run again at each opening.
  useEffect(() => {
    navigation.setParams({ [PARAMS.HEADER_BUTTON_RIGHT_PLAYER_ACTION]: toggleMenu });
  }, [navigation, toggleMenu]);

  // The player bar's Next-Up button asks for the list once; it stays open until closed.
  const openNextUp = (route.params as { OPEN_NEXT_UP?: boolean } | undefined)?.OPEN_NEXT_UP === true;
  // toggleMenu flips, so the check keeps a request from closing a list that is already open.
  // Clearing the param makes the next request a change from undefined to true again; left at true,
  // it would not trigger this effect.
  useEffect(() => {
    if (!openNextUp) return;
    if (!menuOpen.current) toggleMenu();
    navigation.setParams({ OPEN_NEXT_UP: undefined });
  }, [openNextUp, toggleMenu, navigation]);

  // Each new launch record is one opening; handled once even if effects run twice.
  const launch = (route.params as { PLAYER?: PlayerLaunch } | undefined)?.[PARAMS.PLAYER];
  // Launches are compared by identity, so a new record with the same songs is a new opening. An
  // undefined launch is never skipped, but it can only end in a lookup, which sets the title and
  // leaves the queue alone.
  const handledLaunch = useRef<PlayerLaunch | null | undefined>(null);
  useEffect(() => {
    if (handledLaunch.current === launch && launch !== undefined) return;
    handledLaunch.current = launch;
    const start = decidePlayerStart(launch, store.getState().player);
    // Only 'setup' touches the queue. If songs 1, 2, 3 are launched while that list plays song 1
    // unshuffled, the answer is 'keep'; with song 2 current it is 'setup', as the launched list's
    // first song is not the current one.
    if (start.kind === 'setup') {
      dispatch(start.shuffle ? PlayerCreators.setupShufflePlayer(start.playlist) : PlayerCreators.setupPlayer(start.playlist));
    }
    navigation.setParams({ [PARAMS.PLAYER_TITLE]: start.title });
  }, [launch, store, dispatch, navigation]);

  // The header follows the playing song's category as the queue moves on, also when a song
  // becomes current after none (a new queue clears the song before its first one is set).
  const previousSong = useRef<Podcast | null>(currentPodcast);
  // The ref starts with the song current at mount, so the first run sets no title and the launch
  // effect's title stands. The ref is updated for null too, which makes a song after none count as
  // a change even when it has the same id as before. Comparing ids keeps a new record of the same
  // song from setting the title again.
  useEffect(() => {
    const previous = previousSong.current;
    previousSong.current = currentPodcast;
    if (currentPodcast && (!previous || previous.id !== currentPodcast.id)) {
      navigation.setParams({ [PARAMS.PLAYER_TITLE]: currentPodcast.category ?? '' });
    }
  }, [currentPodcast, navigation]);

  // Memoised on dispatch, so these functions keep their identity while the screen renders again on
  // player changes. The whole object is spread into PlayerBody, so a name added here becomes a
  // prop there.
  const creators = useMemo(
    () => ({
      play: () => dispatch(PlayerCreators.play()),
      pause: () => dispatch(PlayerCreators.pause()),
      playNext: () => dispatch(PlayerCreators.playNext()),
      playPrevious: () => dispatch(PlayerCreators.playPrevious()),
      shufflePlaylist: () => dispatch(PlayerCreators.shufflePlaylist()),
      setRepeatPlaylist: () => dispatch(PlayerCreators.setRepeatPlaylist()),
      setRepeatCurrent: () => dispatch(PlayerCreators.setRepeatCurrent()),
      disableRepetition: () => dispatch(PlayerCreators.disableRepetition()),
      seekProgressTimer: (seconds: number) => dispatch(PlayerCreators.seekProgressTimer(seconds)),
      // This takes a song's id, while the two below take positions in the queue; both may be
      // numbers, so they are easy to mix up.
      removeFromPlaylist: (id: Id) => dispatch(PlayerCreators.removeFromPlaylist(id)),
      playQueueEntry: (position: number) => dispatch(PlayerCreators.playQueueEntry(position)),
      swapQueueEntries: (from: number, to: number) => dispatch(PlayerCreators.swapQueueEntries(from, to)),
    }),
    [dispatch],
  );

  const toggleAddToPlaylist = useCallback(() => setAddToPlaylistOpen((open) => !open), []);

  // The player draws nothing of its own until a song is current (the first 300 ms of a new queue).
  if (!currentPodcast) return <View style={styles.waiting} testID="player-waiting" />;

  // From here on a song is current. Hooks must stay above the early return, or their number would
  // change when the first song arrives.
  const downloadState = downloadStateOf(currentPodcast.id, { podcastsDownloaded, downloadingList });
  // The alert's callback holds on to this song, so it acts on the one shown at the press even if
  // the queue moves on while the alert is open.
  const song = currentPodcast;
  const onPressDownload = () => {
    // The options row offers no button in this state; the guard keeps any other caller from asking
    // to remove or fetch a song midway through its download.
    if (downloadState === 'downloading') return;
    if (downloadState === 'downloaded') {
      CustomAlert(TYPES.REMOVE_DOWNLOADED_PODCAST, () => dispatch(LocalPodcastsCreators.removePodcast(song)));
    } else {
      CustomAlert(TYPES.DOWNLOAD_PODCAST, () => dispatch(LocalPodcastsCreators.downloadPodcast(song)));
    }
  };

  // Only a stack that has the album page offers the way to it (Settings' has not).
  const canOpenAlbum = (navigation as { getState?: () => { routeNames?: string[] } }).getState?.().routeNames?.includes(ROUTES.ALBUM_DETAIL) ?? false;
  // Without the route, or without a usable album on the song, this is undefined and PlayerBody
  // gets no album callback.
  const album = canOpenAlbum ? albumOf(currentPodcast) : undefined;

  // The Next-Up list is mounted only while the menu is open, so it starts afresh at each opening.
  // The dark layer covers what the menu leaves free: 60 of a 400-point width if the menu takes
  // 340. The options sheet sets the playlist flag to true instead of toggling it, so that choice
  // can only open the playlist sheet. The offline notice is held back for a downloaded song.
  return (
    <View style={styles.screen} testID="player-screen">
      <SideMenu
        isOpen={isMenuOpen}
        menu={
          isMenuOpen ? (
            <NextUpMenu
              shouldRepeatPlaylist={shouldRepeatPlaylist}
              playlistIndex={playlistIndex}
              playlist={playlist}
              removeFromPlaylist={creators.removeFromPlaylist}
              playQueueEntry={creators.playQueueEntry}
              swapQueueEntries={creators.swapQueueEntries}
              onClose={toggleMenu}
            />
          ) : null
        }
      >
        <PlayerBody
          currentPodcast={currentPodcast}
          paused={paused}
          shouldShufflePlaylist={shouldShufflePlaylist}
          shouldRepeatPlaylist={shouldRepeatPlaylist}
          shouldRepeatCurrent={shouldRepeatCurrent}
          downloadState={downloadState}
          showOfflineNotice={offlineRestricted && downloadState !== 'downloaded'}
          {...creators}
          onPressDownload={onPressDownload}
          onToggleAddToPlaylist={toggleAddToPlaylist}
          onPressMore={() => setOptionsOpen(true)}
          onPressAlbum={album ? () => navigation.navigate(ROUTES.ALBUM_DETAIL, { [PARAMS.ALBUM_DETAIL]: { id: album.id } }) : undefined}
        />
      </SideMenu>
      {isMenuOpen ? <Animated.View style={[styles.darkLayer, { width: metrics.width - menuOpenWidth(metrics), opacity: darkLayerOpacity }]} testID="player-dark-layer" /> : null}
      {isAddToPlaylistOpen ? <AddToPlaylistSheet podcast={currentPodcast} onToggleModal={toggleAddToPlaylist} /> : null}
      {isOptionsOpen ? (
        <PlayerOptionsSheet podcast={currentPodcast} onClose={() => setOptionsOpen(false)} onAddToPlaylist={() => setAddToPlaylistOpen(true)} />
      ) : null}
    </View>
  );
}

/**
 * The dark layer has no width here because it depends on the window and is added at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  waiting: { flex: 1, backgroundColor: baseTheme.colors.dark },
  darkLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: '100%',
    backgroundColor: baseTheme.colors.darkLayer,
  },
});

export default PlayerScreen;
