import { laterScreensOf } from './drawnScreens';

describe('the screens a drawn page needs before it is taken over', () => {
  it.each([
    ['/search/category/semi%20traditional', ['CategoryDetailScreen']],
    ['/search/category/MODERN', ['CategoryDetailScreen']],
    ['/album/3', ['AlbumDetailScreen']],
    ['/library/album/3', ['AlbumDetailScreen']],
    // Their code is in the first bundle.
    ['/song/1', []],
    ['/search/singer/2', []],
    ['/', []],
    ['', []],
    // Not a page of the tabs: the app starts afresh.
    ['/nothing/here', []],
    ['/search/category/%E0', []],
  ])('%s: %j', (path, screens) => {
    expect(laterScreensOf(path)).toEqual(screens);
  });
});
