// Songs on the phone: finished downloads, running transfers and the recently played list.
// Pure reducer; the workers do the file, network and storage work and dispatch the successes.
import type { StorageFailure } from '../../services/storage';
import type { DownloadedPodcast, DownloadJob, Id, Podcast } from '../../types';

/**
 * The reducer replaces these lists and never edits them in place, so comparing references tells a
 * reader whether a list was replaced. The three lists are independent: ending a transfer does not
 * add a download, which takes an action of its own.
 */
export interface LocalPodcastsState {
  podcastsRecentlyPlayed: Podcast[];
  /**
   * Newest first: a finished download is put at the front.
   */
  podcastsDownloaded: DownloadedPodcast[];
  /**
   * Oldest first, unlike the downloads: a new job goes to the end. Jobs are matched by `id` alone
   * when they are removed.
   */
  downloadingList: DownloadJob[];
}

/**
 * The freeze is shallow: it protects the three fields but not the arrays in them. A state built
 * from this object shares those arrays, so code that changes a list has to copy it first.
 */
export const INITIAL_STATE: LocalPodcastsState = Object.freeze({
  podcastsRecentlyPlayed: [],
  podcastsDownloaded: [],
  downloadingList: [],
}) as LocalPodcastsState;

/**
 * `as const` keeps each value as a literal type, which lets the action types below name one exact
 * string. The slice prefix keeps these strings apart from those of other reducers that see the
 * same actions.
 */
export const Types = Object.freeze({
  CLEAR_LOCAL_PODCASTS_REFERENCES_REQUEST: 'localPodcastsManager/CLEAR_LOCAL_PODCASTS_REFERENCES_REQUEST',
  CLEAR_LOCAL_PODCASTS_REFERENCES_SUCCESS: 'localPodcastsManager/CLEAR_LOCAL_PODCASTS_REFERENCES_SUCCESS',
  SET_PODCASTS_DOWNLOADED_LIST_SUCCESS: 'localPodcastsManager/SET_PODCASTS_DOWNLOADED_LIST_SUCCESS',
  SET_PODCASTS_DOWNLOADED_LIST_REQUEST: 'localPodcastsManager/SET_PODCASTS_DOWNLOADED_LIST_REQUEST',
  REMOVE_FROM_DOWNLOADED_LIST: 'localPodcastsManager/REMOVE_FROM_DOWNLOADED_LIST',
  ADD_TO_DOWNLOADED_LIST: 'localPodcastsManager/ADD_TO_DOWNLOADED_LIST',
  ADD_TO_DOWNLOADING_LIST: 'localPodcastsManager/ADD_TO_DOWNLOADING_LIST',
  REMOVE_FROM_DOWNLOADING_LIST: 'localPodcastsManager/REMOVE_FROM_DOWNLOADING_LIST',
  DOWNLOAD_PODCAST: 'localPodcastsManager/DOWNLOAD_PODCAST',
  // A finished transfer whose record could not be stored: the file is dropped and the song is not downloaded.
  DOWNLOAD_PODCAST_ERROR: 'localPodcastsManager/DOWNLOAD_PODCAST_ERROR',
  // A removal whose shorter list of downloads could not be stored.
  REMOVE_PODCAST_ERROR: 'localPodcastsManager/REMOVE_PODCAST_ERROR',
  REMOVE_PODCAST: 'localPodcastsManager/REMOVE_PODCAST',
  LOAD_PODCASTS_RECENTLY_PLAYED_REQUEST: 'localPodcastsManager/LOAD_PODCASTS_RECENTLY_PLAYED_REQUEST',
  LOAD_PODCASTS_RECENTLY_PLAYED_SUCCESS: 'localPodcastsManager/LOAD_PODCASTS_RECENTLY_PLAYED_SUCCESS',
  ADD_PODCAST_RECENTLY_PLAYED_REQUEST: 'localPodcastsManager/ADD_PODCAST_RECENTLY_PLAYED_REQUEST',
  ADD_PODCAST_RECENTLY_PLAYED_SUCCESS: 'localPodcastsManager/ADD_PODCAST_RECENTLY_PLAYED_SUCCESS',
} as const);

/**
 * The union of the string values, not of the key names.
 */
export type LocalPodcastsActionType = (typeof Types)[keyof typeof Types];

/** A song as far as a removal needs it: at least its `id`. */
export type PodcastReference = Pick<Podcast, 'id'> & Partial<Podcast>;

export type RemovePodcastAction = { type: typeof Types.REMOVE_PODCAST; payload: { podcast: PodcastReference } };
export type DownloadPodcastAction = { type: typeof Types.DOWNLOAD_PODCAST; payload: { podcast: Podcast } };
export type AddRecentlyPlayedAction = {
  type: typeof Types.ADD_PODCAST_RECENTLY_PLAYED_REQUEST;
  payload: { podcast: Podcast };
};

/**
 * Creators only build plain objects. A request carries at most the input of the work, while the
 * list successes carry a complete list that takes the place of the stored one.
 */
export const Creators = {
  clearAllLocalPodcastsReferences: () => ({ type: Types.CLEAR_LOCAL_PODCASTS_REFERENCES_REQUEST }),
  clearAllLocalPodcastsReferencesSuccess: () => ({ type: Types.CLEAR_LOCAL_PODCASTS_REFERENCES_SUCCESS }),
  setPodcastsDownloadedList: () => ({ type: Types.SET_PODCASTS_DOWNLOADED_LIST_REQUEST }),
  setPodcastsDownloadedListSuccess: (podcastsDownloaded: DownloadedPodcast[]) => ({
    type: Types.SET_PODCASTS_DOWNLOADED_LIST_SUCCESS,
    payload: { podcastsDownloaded },
  }),
  removeFromDownloadedList: (id: Id) => ({ type: Types.REMOVE_FROM_DOWNLOADED_LIST, payload: { id } }),
  addToDownloadedList: (podcast: DownloadedPodcast) => ({ type: Types.ADD_TO_DOWNLOADED_LIST, payload: { podcast } }),
  removeFromDownloadingList: (id: Id) => ({ type: Types.REMOVE_FROM_DOWNLOADING_LIST, payload: { id } }),
  addToDownloadingList: (downloadInfo: DownloadJob) => ({
    type: Types.ADD_TO_DOWNLOADING_LIST,
    payload: { downloadInfo },
  }),
  downloadPodcast: (podcast: Podcast): DownloadPodcastAction => ({ type: Types.DOWNLOAD_PODCAST, payload: { podcast } }),
  // The reducer has no case for this action or for `removePodcastError`, so neither changes this
  // slice; the failure travels only in the action.
  downloadPodcastError: (podcast: PodcastReference, failure: StorageFailure) => ({
    type: Types.DOWNLOAD_PODCAST_ERROR,
    payload: { podcast, failure },
  }),
  removePodcastError: (podcast: PodcastReference, failure: StorageFailure) => ({
    type: Types.REMOVE_PODCAST_ERROR,
    payload: { podcast, failure },
  }),
  removePodcast: (podcast: PodcastReference): RemovePodcastAction => ({
    type: Types.REMOVE_PODCAST,
    payload: { podcast },
  }),
  addPodcastToRecentlyPlayedList: (podcast: Podcast): AddRecentlyPlayedAction => ({
    type: Types.ADD_PODCAST_RECENTLY_PLAYED_REQUEST,
    payload: { podcast },
  }),
  // Takes the whole new list, with the added song already in its place, because the reducer
  // neither merges nor trims it.
  addPodcastToRecentlyPlayedListSuccess: (podcastsRecentlyPlayed: Podcast[]) => ({
    type: Types.ADD_PODCAST_RECENTLY_PLAYED_SUCCESS,
    payload: { podcastsRecentlyPlayed },
  }),
  loadPodcastsRecentlyPlayed: () => ({ type: Types.LOAD_PODCASTS_RECENTLY_PLAYED_REQUEST }),
  loadPodcastsRecentlyPlayedSuccess: (podcastsRecentlyPlayed: Podcast[]) => ({
    type: Types.LOAD_PODCASTS_RECENTLY_PLAYED_SUCCESS,
    payload: { podcastsRecentlyPlayed },
  }),
};

export default function localPodcastsManager(
  state: LocalPodcastsState = INITIAL_STATE,
  action: { type: string; payload?: any },
): LocalPodcastsState {
  // Undefined for actions without a payload, so only the cases whose creators supply one may read
  // from it.
  const { payload } = action;
  switch (action.type) {
    case Types.SET_PODCASTS_DOWNLOADED_LIST_REQUEST:
    case Types.DOWNLOAD_PODCAST:
    case Types.REMOVE_PODCAST:
    case Types.CLEAR_LOCAL_PODCASTS_REFERENCES_REQUEST:
    case Types.LOAD_PODCASTS_RECENTLY_PLAYED_REQUEST:
    case Types.ADD_PODCAST_RECENTLY_PLAYED_REQUEST:
      // Requests change no list, yet the state object is new: a check on the whole slice sees a
      // change, a check on a single list does not.
      return { ...state };
    case Types.SET_PODCASTS_DOWNLOADED_LIST_SUCCESS:
      return { ...state, podcastsDownloaded: payload.podcastsDownloaded };
    case Types.REMOVE_FROM_DOWNLOADED_LIST:
      // Drops every entry with this `id`. An absent id still yields a new array, with equal
      // content.
      return { ...state, podcastsDownloaded: state.podcastsDownloaded.filter((p) => p.id !== payload.id) };
    case Types.ADD_TO_DOWNLOADED_LIST:
      // Does not look for an entry with the same `id`, so adding a song twice lists it twice until
      // a removal drops both.
      return { ...state, podcastsDownloaded: [payload.podcast, ...state.podcastsDownloaded] };
    case Types.REMOVE_FROM_DOWNLOADING_LIST:
      return { ...state, downloadingList: state.downloadingList.filter((job) => job.id !== payload.id) };
    case Types.ADD_TO_DOWNLOADING_LIST:
      return { ...state, downloadingList: [...state.downloadingList, payload.downloadInfo] };
    case Types.CLEAR_LOCAL_PODCASTS_REFERENCES_SUCCESS:
      // Empties the downloads and the running transfers together, but carries the recently played
      // songs over, since they do not depend on files on the phone.
      return { ...INITIAL_STATE, podcastsRecentlyPlayed: state.podcastsRecentlyPlayed };
    case Types.LOAD_PODCASTS_RECENTLY_PLAYED_SUCCESS:
    case Types.ADD_PODCAST_RECENTLY_PLAYED_SUCCESS:
      return { ...state, podcastsRecentlyPlayed: payload.podcastsRecentlyPlayed };
    // Returning the same object tells subscribers that nothing happened.
    default:
      return state;
  }
}
