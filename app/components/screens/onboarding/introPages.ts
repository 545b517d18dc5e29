/**
 * Holds the intro pages in swipe order and turns a scroll offset into a page index by rounding up,
 * with zero or negative offsets giving 0. Keys identify pages in the pager's list, so they must
 * stay unique.
 */
export interface IntroPageRecord {
  key: string;
  title: string;
  description: string;
  icon: string;
}

export const INTRO_PAGES: readonly IntroPageRecord[] = [
  { key: 'discover', title: 'DISCOVER', description: 'Find a new way to sharp your knowledge about the world.', icon: 'compass' },
  {
    key: 'learn',
    title: 'LEARN',
    description: 'Learn about a new subject everyday and start to see the world with a new perspective.',
    icon: 'brain',
  },
  {
    key: 'listen',
    title: 'LISTEN ANY TIME',
    description: 'Download your favorite podcasts and playlists to listen offline.',
    icon: 'headphones',
  },
];

/** Page shown after a swipe ends at this horizontal offset. */
export const pageIndexFromOffset = (offsetX: number, pageWidth: number) =>
  offsetX > 0 ? Math.ceil(offsetX / pageWidth) : 0;
