/**
 * First route of the app: starts the loads of the saved lists, warms the image cache, takes
 * the splash down and switches to the tabs at once; the loads finish in the background.
 */
import { Image } from 'expo-image';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { preloadedPictures } from '../../../config/preloadedPictures';
import { ROUTES } from '../../../config';
import { afterFirstScreen } from '../../../services/afterStart';
import { useAppDispatch } from '../../../store/hooks';
import { Creators as FavouritesCreators } from '../../../store/slices/favourites';
import { Creators as LocalPodcastsCreators } from '../../../store/slices/localPodcastsManager';
import { Creators as PlaylistCreators } from '../../../store/slices/playlist';

export interface StarterScreenProps {
  navigation: { navigate: (route: typeof ROUTES.MAIN_STACK) => void };
}

export function StarterScreen({ navigation }: StarterScreenProps) {
  const dispatch = useAppDispatch();

  useEffect(() => {
    dispatch(LocalPodcastsCreators.setPodcastsDownloadedList());
    dispatch(LocalPodcastsCreators.loadPodcastsRecentlyPlayed());
    dispatch(PlaylistCreators.loadPlaylists());
    dispatch(FavouritesCreators.loadFavourites());
    // In the browser after the feed's first pictures (see afterStart).
    afterFirstScreen(() => {
      Image.prefetch(preloadedPictures()).catch(() => undefined);
    });
    SplashScreen.hideAsync().catch(() => undefined);
    navigation.navigate(ROUTES.MAIN_STACK);
    // Runs once, when the app first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return null;
}

export default StarterScreen;
