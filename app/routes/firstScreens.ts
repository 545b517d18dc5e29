/**
 * The screens whose code comes with the first bundle everywhere: the start, Discover and the pages a
 * Discover card or "SEE ALL" opens, so a tap on the feed opens at once. Keyed as in registry.ts.
 */
import type { ComponentType } from 'react';

import { AuthorDetailScreen } from '../components/screens/authorDetail/AuthorDetailScreen';
import { DiscoverScreen } from '../components/screens/discover/DiscoverScreen';
import { PodcastDetailScreen } from '../components/screens/podcastDetail/PodcastDetailScreen';
import { HottestPodcastsSeeAllScreen, NewReleasesSeeAllScreen, TrendingAuthorsSeeAllScreen } from '../components/screens/seeAll/SeeAllScreens';
import { StarterScreen } from '../components/screens/starter/StarterScreen';
import type { FirstScreenId } from './registry';

export const FIRST_SCREENS = {
  StarterScreen,
  DiscoverScreen,
  PodcastDetailScreen,
  AuthorDetailScreen,
  TrendingAuthorsSeeAllScreen,
  HottestPodcastsSeeAllScreen,
  NewReleasesSeeAllScreen,
} satisfies Record<FirstScreenId, ComponentType<any>>;
