import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import styled, { useTheme } from 'styled-components/native';

import { FONTS } from '../../../styles';
import { TAB_CHANGE_GUARD_MS } from './tabs';

export interface TopTabBarProps {
  data: readonly { id: string; title: string }[];
  contentWidth: number;
  onChangeTabIndex: (index: number) => void;
}

const isIOS = Platform.OS === 'ios';

const Bar = styled.View`
  flex-direction: row;
  height: ${({ theme }) => theme.metrics.getHeightFromDP(isIOS ? '7%' : '8%')}px;
`;

const Cell = styled.TouchableOpacity<{ cellWidth: number }>`
  width: ${({ cellWidth }) => cellWidth}px;
  height: 100%;
  justify-content: center;
  align-items: center;
`;

const Label = styled.Text<{ selected: boolean }>`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.getWidthFromDP(isIOS ? '4%' : '4.5%')}px;
  color: ${({ theme, selected }) => (selected ? theme.colors.primaryColor : theme.colors.subTextWhite)};
`;

const cellWidthFor = (contentWidth: number, count: number) => (count >= 3 ? contentWidth / 3 : contentWidth / Math.max(count, 1));

/** Tab row with a sliding marker; a tap within 600 ms of the last accepted change is ignored. */
export function TopTabBar({ data, contentWidth, onChangeTabIndex }: TopTabBarProps) {
  const theme = useTheme();
  const [itemSelectedIndex, setItemSelectedIndex] = useState(0);
  // From the first render on (a page drawn ahead shows that render): the cells are never drawn without a width.
  const cellWidth = cellWidthFor(contentWidth, data.length);
  const clickTimestamp = useRef(0);
  const markerLeft = useRef(new Animated.Value(0)).current;
  const selected = useRef(0);

  useEffect(() => {
    // After a resize the marker stays under the chosen tab.
    markerLeft.setValue(selected.current * cellWidth);
  }, [cellWidth, markerLeft]);

  const onPressCell = (index: number) => {
    const now = Date.now();
    if (now - clickTimestamp.current < TAB_CHANGE_GUARD_MS) return;
    if (index === itemSelectedIndex) return;
    onChangeTabIndex(index);
    Animated.timing(markerLeft, { toValue: index * cellWidth, duration: 200, useNativeDriver: false }).start();
    clickTimestamp.current = now;
    selected.current = index;
    setItemSelectedIndex(index);
  };

  return (
    <Bar testID="top-tab-bar" accessibilityRole="tablist">
      {data.map((tab, index) => (
        <Cell
          key={tab.id}
          cellWidth={cellWidth}
          onPress={() => onPressCell(index)}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === itemSelectedIndex }}
          aria-selected={index === itemSelectedIndex}
        >
          <Label selected={index === itemSelectedIndex}>{tab.title}</Label>
        </Cell>
      ))}
      <Animated.View
        testID="top-tab-bar-marker"
        pointerEvents="none"
        style={{
          position: 'absolute',
          bottom: 0,
          left: markerLeft,
          width: cellWidth,
          height: theme.metrics.getHeightFromDP('0.5%'),
          backgroundColor: theme.colors.primaryColor,
        }}
      />
    </Bar>
  );
}

export default TopTabBar;
