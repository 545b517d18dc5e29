// The state record: exactly the nine slice members, each owned by its slice reducer.
import { combineReducers } from 'redux';

import { withDrawnAnswers } from './drawnAnswers';

import author from './slices/author';
import favourites from './slices/favourites';
import home from './slices/home';
import localPodcastsManager from './slices/localPodcastsManager';
import player from './slices/player';
import playlist from './slices/playlist';
import songSearch from './slices/songSearch';
import subject from './slices/subject';
import suggestions from './slices/suggestions';

const slices = combineReducers({
  localPodcastsManager,
  playlist,
  subject,
  author,
  player,
  home,
  favourites,
  songSearch,
  suggestions,
});

export type RootState = ReturnType<typeof slices>;

// A page drawn ahead fills the slices its screens read before the first render.
const rootReducer = withDrawnAnswers(slices);

export default rootReducer;
