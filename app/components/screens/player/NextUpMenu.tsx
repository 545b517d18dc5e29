import React from 'react';
import { FlatList, Platform, TouchableOpacity } from 'react-native';
import styled from 'styled-components/native';

import { FONTS, useLayout } from '../../../styles';
import type { Id, Podcast } from '../../../types';
import { Icon } from '../../common/Icon';
import { nextUpEntries, nextUpKeys } from './nextUpList';
import { NextUpListItem } from './NextUpListItem';
import { touchArea } from './PlaybackControls';

const isIOS = Platform.OS === 'ios';

const Area = styled.View`
  flex: 1;
  padding-top: ${({ theme }) => theme.metrics.getHeightFromDP('6%')}px;
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const Header = styled.View`
  flex-direction: row;
  align-items: center;
  margin-bottom: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Heading = styled.Text`
  margin-left: ${({ theme }) => theme.metrics.mediumSize}px;
  color: ${({ theme }) => theme.colors.textColor};
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.getWidthFromDP('7%')}px;
`;

export interface NextUpMenuProps {
  shouldRepeatPlaylist: boolean;
  playlistIndex: number;
  playlist: Podcast[];
  removeFromPlaylist: (id: Id) => void;
  onClose: () => void;
}

export function NextUpMenu({ shouldRepeatPlaylist, playlistIndex, playlist, removeFromPlaylist, onClose }: NextUpMenuProps) {
  const { metrics } = useLayout();
  const entries = nextUpEntries(playlist, playlistIndex, shouldRepeatPlaylist);
  const keys = nextUpKeys(entries);
  const rows = entries.map((podcast, i) => ({ podcast, key: keys[i] }));
  return (
    <Area testID="next-up-menu">
      <Header>
        <TouchableOpacity onPress={onClose} hitSlop={touchArea} accessibilityRole="button" accessibilityLabel="Close Next Up">
          <Icon name={isIOS ? 'chevron-left' : 'arrow-left'} size={metrics.getWidthFromDP(isIOS ? '12%' : '8%')} />
        </TouchableOpacity>
        <Heading accessibilityRole="header">Next Up</Heading>
      </Header>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        showsVerticalScrollIndicator={false}
        renderItem={({ item }) => <NextUpListItem podcast={item.podcast} removeFromPlaylist={removeFromPlaylist} />}
      />
    </Area>
  );
}

export default NextUpMenu;
