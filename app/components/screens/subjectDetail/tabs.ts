/** The category screen's tabs; the pager's pages have the same ids in the same order. */
export const CATEGORY_DETAIL_TABS = Object.freeze([
  Object.freeze({ id: 'featured', title: 'Featured' }),
  Object.freeze({ id: 'trending', title: 'Trending' }),
  Object.freeze({ id: 'authors', title: 'Singers' }),
]);

/** Quick taps on the tabs closer than this after an accepted change are ignored. */
export const TAB_CHANGE_GUARD_MS = 600;
