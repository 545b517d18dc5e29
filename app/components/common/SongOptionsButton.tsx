import React, { useState } from 'react';
import { TouchableOpacity } from 'react-native';

import { targetAround } from '../../styles/touchTarget';
import type { Podcast } from '../../types';
import { Icon } from './Icon';
import { SongOptionsSheet } from './SongOptionsSheet';

const target = targetAround(22);

/** The "more" button of a song row, opening its options. */
export function SongOptionsButton({ podcast, color }: { podcast: Podcast; color?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <TouchableOpacity
        onPress={() => setOpen(true)}
        hitSlop={{ top: 10, bottom: 10, left: 6, right: 6 }}
        accessibilityRole="button"
        accessibilityLabel={`Options for ${podcast.title}`}
        testID="song-options-button"
        style={target}
      >
        <Icon name="dots-vertical" size={22} color={color} />
      </TouchableOpacity>
      {open ? <SongOptionsSheet podcast={podcast} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

export default SongOptionsButton;
