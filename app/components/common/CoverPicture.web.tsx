/**
 * A card's cover in the browser: a plain picture, so that a page drawn by the server has it, fetched while the
 * page arrives rather than once the app runs, and the app takes that very element over. The browser picks the
 * kept width by its pixel ratio as the app would.
 */
import React from 'react';

import { TABLET_MIN_WIDTH } from '@corvina/catalogue-types';

import { useDrawnStart } from '../../services/drawnStart';
import { pictureChoices } from '../../utils/pictureSize';
import type { CoverPictureProps } from './CoverPicture';

export type { CoverPictureProps } from './CoverPicture';

// A drawing is laid out for a phone and hidden in wide windows: none of its pictures is fetched there.
const NOTHING = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
const WIDE = `(min-width: ${TABLET_MIN_WIDTH}px)`;

const FILL = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

export function CoverPicture({ uri, drawnWidth, first = false }: CoverPictureProps) {
  const { drawnAtOnce } = useDrawnStart();
  // A drawing fetches its first cover alone, so that nothing shares the link with the page's largest picture; the
  // others come with the take-over.
  if (!uri || (drawnAtOnce && !first)) return null;
  const { sources, src } = pictureChoices(uri, drawnWidth);
  return (
    <picture>
      {drawnAtOnce ? <source media={WIDE} srcSet={NOTHING} /> : null}
      {sources.map((source) => (
        <source key={source.media} media={source.media} srcSet={source.srcSet} />
      ))}
      <img alt="" src={src} style={FILL} draggable={false} fetchPriority={first ? 'high' : 'low'} loading={first ? 'eager' : 'lazy'} />
    </picture>
  );
}
