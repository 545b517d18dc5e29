/**
 * Values the app, the server and the service worker must agree on, written once. A change here reaches all
 * three; one that changes what is kept (a storage name, a cache name) strands what browsers and phones hold.
 */

/** Where the catalogue's requests live under a server's address. */
export const API_PATH = '/corvina/api/v1';

/** A catalogue picture the server keeps in several widths (`?w=`). */
export const CATALOGUE_PICTURE = /\/corvina\/api\/v1\/images\/[^?#]+\.(jpg|png)$/;

/** The widths the server keeps of each catalogue picture, narrowest first. */
export const PICTURE_WIDTHS = [80, 160, 320, 640] as const;

/** How wide each place draws a catalogue picture (points): list rows, round avatars, cards, a page's head. */
export const DRAWN_PICTURE = Object.freeze({ row: 64, avatar: 110, card: 240, page: 400 });

/** Window widths (px) from which tablets, then desktops, get the wide shell instead of the phone's layout. */
export const TABLET_MIN_WIDTH = 600;
export const DESKTOP_MIN_WIDTH = 900;

/** Every stored value is kept under "<prefix>:<name>". */
export const STORAGE_PREFIX = '@CORVINA';

/** The names of the stored values. */
export const STORAGE_NAMES = Object.freeze({
  APP_THEME: 'APP_THEME',
  FIRST_TIME_RUNNING_APP: 'FIRST_TIME_RUNNING_APP',
  PODCASTS_SAVED: 'PODCASTS_SAVED',
  PODCASTS_PLAYED_RECENTLY: 'PODCASTS_PLAYED_RECENTLY',
  PLAYLIST_STORAGE_KEY: 'PLAYLIST_STORAGE_KEY',
  INTERESTS_STORAGE_KEY: 'INTERESTS_STORAGE_KEY',
  // The listener's own server (phones).
  SERVER_ADDRESS: 'SERVER_ADDRESS',
  LISTENING_STATE: 'LISTENING_STATE',
  // The listener's favourite songs (song records, newest first).
  FAVOURITES: 'FAVOURITES',
} as const);

export const storageKey = (name: string): string => `${STORAGE_PREFIX}:${name}`;

/** Cache Storage of the browser: the downloaded songs, answered by the service worker at LOCAL_FILES_PATH. */
export const LOCAL_FILES_CACHE = 'corvina-local-files-v1';
export const LOCAL_FILES_PATH = '/local-files';
/** Where the service worker keeps the app's shell, with the pictures a page preloads among its files. */
export const SHELL_CACHE = 'corvina-shell-v1';

/**
 * Marks around what the server adds to a page it sends: its drawn first screen, the app's scripts it holds until
 * that has painted (the tag as it was inside the start mark), and one address's own head (the page's own inside
 * the start mark). The service worker keeps a page without them.
 */
export const FIRST_PAGE_MARKS = Object.freeze({
  drawing: { start: '<!--first-page-->', end: '<!--/first-page-->' },
  heldScript: { start: '<!--first-page-script ', end: '<!--/first-page-script-->' },
  pageHead: { start: '<!--page-head ', end: '<!--/page-head-->' },
} as const);

/** Marks around a page drawn ahead from the app's own screens, its style sheet and its start; kept pages go without. */
export const DRAWING_MARKS = FIRST_PAGE_MARKS.drawing;

/** The cookie in which the browser notes the theme in use, so that pages the server draws ahead are in it. */
export const THEME_COOKIE = 'corvina-theme';

/** The feed a first start asks for (every category), as the app asks for it under API_PATH. */
export const FIRST_FEED_REQUEST = '/home?categories=all';

/**
 * Set on the page's element, before the drawing shows, when what the browser keeps would start on another screen
 * than the one the server drew (chosen interests ask for another feed; a kept song puts the mini player over the
 * tab bar): the drawing is then neither shown nor taken over.
 */
export const DRAWING_OFF_ATTRIBUTE = 'data-drawing-off';
