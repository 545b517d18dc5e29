/**
 * The address of a catalogue picture at the width it is drawn: the server keeps each picture in a few widths
 * (`?w=` on the same address; WebP where the client takes it). Other addresses are left as they are.
 */
import { CATALOGUE_PICTURE, DRAWN_PICTURE, PICTURE_WIDTHS } from '@corvina/catalogue-types';
import { PixelRatio } from 'react-native';

export { PICTURE_WIDTHS };

/** The smallest kept width that covers `drawnWidth` points on this screen (the largest when none does). */
export function pictureWidthFor(drawnWidth: number, pixelRatio = PixelRatio.get()): number {
  const pixels = Math.ceil(drawnWidth * (pixelRatio > 0 ? pixelRatio : 1));
  return PICTURE_WIDTHS.find((w) => w >= pixels) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

export function sizedPicture(uri: string, drawnWidth: number, pixelRatio?: number): string;
export function sizedPicture(uri: string | null | undefined, drawnWidth: number, pixelRatio?: number): string | undefined;
export function sizedPicture(uri: string | null | undefined, drawnWidth: number, pixelRatio?: number): string | undefined {
  if (typeof uri !== 'string' || !uri) return undefined;
  if (!CATALOGUE_PICTURE.test(uri)) return uri;
  return `${uri}?w=${pictureWidthFor(drawnWidth, pixelRatio)}`;
}

/** A picture drawn across a window `windowWidth` points wide: at a kept width that covers it, else as it is (never blown up). */
export function pictureAcross(uri: string, windowWidth: number, pixelRatio = PixelRatio.get()): string {
  const pixels = Math.ceil(windowWidth * (pixelRatio > 0 ? pixelRatio : 1));
  return pixels <= PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1] ? sizedPicture(uri, windowWidth, pixelRatio) : uri;
}

/** About how wide (in points) each kind of place draws its picture. */
export const DRAWN = DRAWN_PICTURE;

/** A catalogue picture at the largest kept width (other addresses as they are). */
export function largestPicture(uri: string): string {
  return CATALOGUE_PICTURE.test(uri) ? `${uri}?w=${PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]}` : uri;
}

/**
 * For a page the browser picks from: each kept width but the largest with the pixel ratios it covers at
 * `drawnWidth` points (the first that matches is taken), so the browser asks for what sizedPicture would give.
 */
export function pictureChoices(uri: string, drawnWidth: number): { sources: { media: string; srcSet: string }[]; src: string } {
  if (!CATALOGUE_PICTURE.test(uri)) return { sources: [], src: uri };
  const widths = PICTURE_WIDTHS.slice(0, -1);
  return {
    sources: widths.map((w) => ({ media: `(max-resolution: ${Math.ceil((w / drawnWidth) * 1e6) / 1e6}dppx)`, srcSet: `${uri}?w=${w}` })),
    src: `${uri}?w=${PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]}`,
  };
}
