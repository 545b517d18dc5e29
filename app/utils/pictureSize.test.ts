/*
 * Checks which picture address is asked for, given a drawn width and a pixel ratio. The tables fix
 * the chosen widths and the addresses left alone, and the last group holds the choices given to a
 * browser to the same answers as sizedPicture.
 */
import { pictureAcross, pictureChoices, pictureWidthFor, sizedPicture } from './pictureSize';

const SONG = 'http://127.0.0.1:8080/corvina/api/v1/images/songs/12.jpg';

// Points times ratio is rounded up to the next width on offer: 150 × 2 = 300 takes 320. Past the
// largest, 640 is kept, and a ratio of 0 gives the same as 1 would.
test.each([
  [56, 1, 80],
  [56, 2, 160],
  [80, 1, 80],
  [81, 1, 160],
  [150, 2, 320],
  [250, 1.75, 640],
  [400, 3, 640],
  [100, 0, 160],
])('%d points at a pixel ratio of %d take the %d px picture', (drawn, ratio, width) => {
  expect(pictureWidthFor(drawn, ratio)).toBe(width);
  expect(sizedPicture(SONG, drawn, ratio)).toBe(`${SONG}?w=${width}`);
});

test.each([
  ['another site', 'https://elsewhere.test/pic.jpg'],
  ['a picture already sized', `${SONG}?w=80`],
  ['a local file', 'file:///data/covers/12.jpg'],
  ['the server but not a picture', 'http://127.0.0.1:8080/corvina/api/v1/podcasts/12/listen'],
])('leaves %s as it is', (_, uri) => {
  expect(sizedPicture(uri, 80, 2)).toBe(uri);
});

test.each([undefined, null, ''])('has no address for %p', (uri) => {
  expect(sizedPicture(uri, 80, 2)).toBeUndefined();
});

test.each([
  [360, 1.75, `${SONG}?w=640`],
  [320, 2, `${SONG}?w=640`],
  [300, 1, `${SONG}?w=320`],
  [412, 1.75, SONG],
  [1440, 1, SONG],
  [390, 3, SONG],
])('across a window %d points wide at a pixel ratio of %d: %s', (width, ratio, uri) => {
  expect(pictureAcross(SONG, width, ratio)).toBe(uri);
});

describe('the choices a page leaves to the browser', () => {
  // As the browser picks: the first source whose query matches the screen, else the picture's own address.
  const picked = (uri: string, drawn: number, ratio: number) => {
    const { sources, src } = pictureChoices(uri, drawn);
    const max = (media: string) => Number(/max-resolution: ([\d.]+)dppx/.exec(media)![1]);
    // The first match wins, so the sources have to come with their limits in rising order.
    return sources.find((source) => ratio <= max(source.media))?.srcSet ?? src;
  };

  // 240 × 4/3 is exactly 320, while 1.34 needs 321.6 and moves on to 640, so the limit in the
  // query must fall between those two ratios.
  test.each([[240, 1], [240, 1.25], [240, 4 / 3], [240, 1.34], [240, 1.75], [240, 2], [240, 2.625], [240, 3], [240, 0.3], [64, 1], [64, 2.5], [110, 1.5]])(
    '%d points at a pixel ratio of %d: the picture the app asks for',
    (drawn, ratio) => {
      expect(picked(SONG, drawn, ratio)).toBe(sizedPicture(SONG, drawn, ratio));
    },
  );

  test('another site: its address alone', () => {
    expect(pictureChoices('https://elsewhere.test/pic.jpg', 240)).toEqual({ sources: [], src: 'https://elsewhere.test/pic.jpg' });
  });
});
