import React, { useEffect, useRef } from 'react';
import { ScrollView, type LayoutChangeEvent } from 'react-native';
import styled from 'styled-components/native';

import { useAppSelector } from '../../../store/hooks';
import { FONTS } from '../../../styles';
import { Icon } from '../../common/Icon';
import { clockSeconds, currentLineIndex, type Lyrics } from './lyrics';

const Panel = styled.View`
  position: absolute;
  top: 0;
  left: 0;
  right: 0;
  bottom: 0;
  background-color: rgba(17, 17, 17, 0.97);
  padding-top: ${({ theme }) => theme.metrics.getHeightFromDP('9%')}px;
`;

const Column = styled.View`
  flex: 1;
  width: 100%;
  max-width: 640px;
  align-self: center;
`;

const Close = styled.TouchableOpacity`
  align-self: flex-end;
  margin-right: ${({ theme }) => theme.metrics.largeSize}px;
  width: 44px;
  height: 44px;
  align-items: center;
  justify-content: center;
`;

const Line = styled.Text<{ current: boolean }>`
  padding-vertical: ${({ theme }) => theme.metrics.smallSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.extraLargeSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => 1.15 * theme.metrics.extraLargeSize}px;
  color: ${({ current }) => (current ? '#fff' : 'rgba(255, 255, 255, 0.6)')};
`;

/** The words of the playing song over the player; timed words follow the song line by line. */
export function LyricsPanel({ lyrics, onClose }: { lyrics: Lyrics; onClose: () => void }) {
  const clock = useAppSelector((state) => state.player.currentTime);
  const current = currentLineIndex(lyrics, clockSeconds(clock));
  const scroll = useRef<ScrollView>(null);
  const offsets = useRef<number[]>([]);
  const [height, setHeight] = React.useState(0);
  useEffect(() => {
    if (current < 0 || !height) return;
    const y = offsets.current[current];
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - height / 3), animated: true });
  }, [current, height]);
  return (
    <Panel testID="lyrics-panel" role="dialog" aria-label="Lyrics">
      <Column onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}>
        <Close onPress={onClose} accessibilityRole="button" accessibilityLabel="Close the lyrics">
          <Icon name="close" size={26} color="#fff" />
        </Close>
        <ScrollView ref={scroll} showsVerticalScrollIndicator={false}>
          {lyrics.lines.map((line, i) => (
            <Line
              key={i}
              current={!lyrics.synced || i === current}
              testID={i === current ? 'lyrics-current-line' : undefined}
              onLayout={(e: LayoutChangeEvent) => {
                offsets.current[i] = e.nativeEvent.layout.y;
              }}
            >
              {line.text || ' '}
            </Line>
          ))}
        </ScrollView>
      </Column>
    </Panel>
  );
}

export default LyricsPanel;
