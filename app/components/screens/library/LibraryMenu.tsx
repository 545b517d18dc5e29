/*
 * Turns a list of entries into a column of full-width pressable rows, each with an icon and a
 * title at the start and a chevron at the end. The menu knows nothing about where a row leads:
 * each entry brings its own press handler, which is passed unchanged to the row.
 */
import React from 'react';
import styled from 'styled-components/native';

import { baseTheme, FONTS } from '../../../styles';
import { Icon } from '../../common/Icon';

export interface LibraryMenuEntry {
  /**
   * Used as the visible text, the accessibility label and the React key, so two entries of one
   * menu must not share a title.
   */
  title: string;
  icon: string;
  onPress: () => void;
}

const Row = styled.TouchableOpacity`
  width: 100%;
  flex-direction: row;
  align-items: center;
  justify-content: space-between;
  padding-vertical: ${({ theme }) => theme.metrics.largeSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Start = styled.View`
  flex-direction: row;
  align-items: center;
`;

const Title = styled.Text`
  margin-left: ${({ theme }) => theme.metrics.largeSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => 1.1 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const Column = styled.View`
  margin-top: ${({ theme }) => theme.metrics.extraLargeSize}px;
`;

export function LibraryMenuItem({ title, icon, onPress }: LibraryMenuEntry) {
  return (
    <Row onPress={onPress} accessibilityRole="button" accessibilityLabel={title} testID="library-menu-item">
      <Start>
        <Icon name={icon} size={24} color={baseTheme.colors.primaryColor} />
        <Title testID="library-menu-title">{title}</Title>
      </Start>
      <Icon name="chevron-right" size={28} />
    </Row>
  );
}

/**
 * Rows appear in the order of the array; an empty one leaves just the column with its top margin.
 */
export function LibraryMenu({ entries }: { entries: LibraryMenuEntry[] }) {
  return (
    <Column>
      {entries.map((entry) => (
        <LibraryMenuItem key={entry.title} {...entry} />
      ))}
    </Column>
  );
}

export default LibraryMenu;
