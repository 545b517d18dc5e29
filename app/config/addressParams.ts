/** Set on a page opened from an address: its error view then offers the way to Discover. */
export const OPENED_BY_ADDRESS = 'OPENED_BY_ADDRESS';
/** The song page's id when it was opened from an address (it loads the record). */
export const PODCAST_ID = 'PODCAST_ID';
