/**
 * The screens the navigators show beyond the first ones. Phones have all code in one bundle; the browser
 * (screens.web.ts) fetches this module, split off the first bundle, when one of them is first shown or
 * when the browser is idle. One module, so that what these screens share goes with them.
 */
export { AboutScreen } from '../components/screens/about/AboutScreen';
export { AlbumDetailScreen } from '../components/screens/albumDetail/AlbumDetailScreen';
export { AuthorDetailScreen } from '../components/screens/authorDetail/AuthorDetailScreen';
export { FirstRunInterestsScreen } from '../components/screens/interests/FirstRunInterestsScreen';
export { InterestsScreen } from '../components/screens/interests/InterestsScreen';
export { DownloadsScreen } from '../components/screens/library/DownloadsScreen';
export { LibraryScreen } from '../components/screens/library/LibraryScreen';
export { RecentlyPlayedScreen } from '../components/screens/library/RecentlyPlayedScreen';
export { YourSongsScreen } from '../components/screens/library/YourSongsScreen';
export { LoginScreen } from '../components/screens/login/LoginScreen';
export { OnboardingIntroScreen } from '../components/screens/onboarding/OnboardingIntroScreen';
export { PlayerScreen } from '../components/screens/player/PlayerScreen';
export { PlaylistDetailScreen } from '../components/screens/playlistDetail/PlaylistDetailScreen';
export { PlaylistsScreen } from '../components/screens/playlists/PlaylistsScreen';
export { PodcastDetailScreen } from '../components/screens/podcastDetail/PodcastDetailScreen';
export { SearchScreen } from '../components/screens/search/SearchScreen';
export { SingerSearchResultsScreen } from '../components/screens/searchAuthorsResult/SingerSearchResultsScreen';
export { HottestPodcastsSeeAllScreen, NewReleasesSeeAllScreen, TrendingAuthorsSeeAllScreen } from '../components/screens/seeAll/SeeAllScreens';
export { SettingsScreen } from '../components/screens/settings/SettingsScreen';
export { CategoryDetailScreen } from '../components/screens/subjectDetail/CategoryDetailScreen';
