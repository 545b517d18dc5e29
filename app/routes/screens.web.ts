/**
 * The browser's screens beyond the first ones. The pages a Discover card or "SEE ALL" opens come with the
 * first bundle, so a tap on the feed opens at once; the others' code (allScreens.ts) is split off it and
 * fetched when one of them is first shown, or when the browser is idle after start (see lazyScreen).
 */
import { lazyScreen } from './lazyScreen';

export { AuthorDetailScreen } from '../components/screens/authorDetail/AuthorDetailScreen';
export { PodcastDetailScreen } from '../components/screens/podcastDetail/PodcastDetailScreen';
export { HottestPodcastsSeeAllScreen, NewReleasesSeeAllScreen, TrendingAuthorsSeeAllScreen } from '../components/screens/seeAll/SeeAllScreens';

const all = () => import('./allScreens');

export const AlbumDetailScreen = lazyScreen(() => all().then((m) => m.AlbumDetailScreen));
export const AboutScreen = lazyScreen(() => all().then((m) => m.AboutScreen));
export const FirstRunInterestsScreen = lazyScreen(() => all().then((m) => m.FirstRunInterestsScreen));
export const InterestsScreen = lazyScreen(() => all().then((m) => m.InterestsScreen));
export const DownloadsScreen = lazyScreen(() => all().then((m) => m.DownloadsScreen));
export const LibraryScreen = lazyScreen(() => all().then((m) => m.LibraryScreen));
export const RecentlyPlayedScreen = lazyScreen(() => all().then((m) => m.RecentlyPlayedScreen));
export const YourSongsScreen = lazyScreen(() => all().then((m) => m.YourSongsScreen));
export const LoginScreen = lazyScreen(() => all().then((m) => m.LoginScreen));
export const OnboardingIntroScreen = lazyScreen(() => all().then((m) => m.OnboardingIntroScreen));
export const PlayerScreen = lazyScreen(() => all().then((m) => m.PlayerScreen));
export const PlaylistDetailScreen = lazyScreen(() => all().then((m) => m.PlaylistDetailScreen));
export const PlaylistsScreen = lazyScreen(() => all().then((m) => m.PlaylistsScreen));
export const SearchScreen = lazyScreen(() => all().then((m) => m.SearchScreen));
export const SingerSearchResultsScreen = lazyScreen(() => all().then((m) => m.SingerSearchResultsScreen));
export const SettingsScreen = lazyScreen(() => all().then((m) => m.SettingsScreen));
export const CategoryDetailScreen = lazyScreen(() => all().then((m) => m.CategoryDetailScreen));
