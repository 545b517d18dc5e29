/**
 * The screens the navigators show beyond the first ones (registry.ts entries with `later`). Phones have
 * all code in one bundle; the browser (screens.web.ts) fetches this module, split off the first bundle,
 * when one of them is first shown or when the browser is idle. One module, so that what these screens
 * share goes with them.
 */
import type { ComponentType } from 'react';

import { AboutScreen } from '../components/screens/about/AboutScreen';
import { AlbumDetailScreen } from '../components/screens/albumDetail/AlbumDetailScreen';
import { FirstRunInterestsScreen } from '../components/screens/interests/FirstRunInterestsScreen';
import { InterestsScreen } from '../components/screens/interests/InterestsScreen';
import { DownloadsScreen } from '../components/screens/library/DownloadsScreen';
import { FavouritesScreen } from '../components/screens/library/FavouritesScreen';
import { LibraryScreen } from '../components/screens/library/LibraryScreen';
import { RecentlyPlayedScreen } from '../components/screens/library/RecentlyPlayedScreen';
import { YourSongsScreen } from '../components/screens/library/YourSongsScreen';
import { LoginScreen } from '../components/screens/login/LoginScreen';
import { OnboardingIntroScreen } from '../components/screens/onboarding/OnboardingIntroScreen';
import { PlayerScreen } from '../components/screens/player/PlayerScreen';
import { PlaylistDetailScreen } from '../components/screens/playlistDetail/PlaylistDetailScreen';
import { PlaylistsScreen } from '../components/screens/playlists/PlaylistsScreen';
import { SearchScreen } from '../components/screens/search/SearchScreen';
import { SingerSearchResultsScreen } from '../components/screens/searchAuthorsResult/SingerSearchResultsScreen';
import { SettingsScreen } from '../components/screens/settings/SettingsScreen';
import { CategoryDetailScreen } from '../components/screens/subjectDetail/CategoryDetailScreen';
import type { LaterScreenId } from './registry';

export const LATER_SCREENS = {
  OnboardingIntroScreen,
  LoginScreen,
  FirstRunInterestsScreen,
  SearchScreen,
  LibraryScreen,
  SettingsScreen,
  AlbumDetailScreen,
  PlayerScreen,
  SingerSearchResultsScreen,
  CategoryDetailScreen,
  PlaylistDetailScreen,
  PlaylistsScreen,
  YourSongsScreen,
  DownloadsScreen,
  RecentlyPlayedScreen,
  FavouritesScreen,
  InterestsScreen,
  AboutScreen,
} satisfies Record<LaterScreenId, ComponentType<any>>;
