import React from 'react';
import { TouchableOpacity } from 'react-native';

import { targetAround } from '../../styles/touchTarget';
import type { Podcast } from '../../types';
import { Icon } from './Icon';
import { useSongMenu } from './songMenu';

const target = targetAround(22);

/** The "more" button of a song row, opening its menu (the row's own menu when it hands one in). */
export function SongOptionsButton({ podcast, color, onOpen }: { podcast: Podcast; color?: string; onOpen?: () => void }) {
  const own = useSongMenu(onOpen ? null : podcast);
  return (
    <>
      <TouchableOpacity
        onPress={() => (onOpen ? onOpen() : own.open())}
        hitSlop={{ top: 10, bottom: 10, left: 6, right: 6 }}
        accessibilityRole="button"
        accessibilityLabel={`Options for ${podcast.title}`}
        testID="song-options-button"
        style={target}
      >
        <Icon name="dots-vertical" size={22} color={color} />
      </TouchableOpacity>
      {own.element}
    </>
  );
}

export default SongOptionsButton;
