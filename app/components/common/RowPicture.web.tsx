import React from 'react';

import type { RowPictureProps } from './RowPicture';

export type { RowPictureProps } from './RowPicture';

/**
 * The browser's row picture is one plain image the browser loads and decodes by itself: long lists draw many
 * rows as they scroll, and the image component's own views and its redraw once each picture arrives cost frames.
 */
export function RowPicture({ uri, side, rounded }: RowPictureProps) {
  const style: React.CSSProperties = { width: side, height: side, flexShrink: 0, borderRadius: rounded ? side / 2 : 4, objectFit: 'cover' };
  if (!uri) return <div style={style} />;
  return <img src={uri} alt="" decoding="async" draggable={false} style={style} />;
}

export default RowPicture;
