/*
 * Centres an icon, a heading and a line of text in the space its parent leaves, with the wording
 * taken from props and the sizes and colours from the theme.
 */
import React from 'react';
import styled, { useTheme } from 'styled-components/native';

import { FONTS } from '../../styles';
import { Icon } from './Icon';

export interface EmptyCollectionProps {
  icon: string;
  /** What will appear here ("Songs you download appear here"). */
  title: string;
  /** How it gets here. */
  message: string;
}

/**
 * Centring needs a parent with height to share out, as flex: 1 only takes what is there. With a
 * largeSize of 16, the texts keep 32 clear at each side.
 */
const Area = styled.View`
  flex: 1;
  justify-content: center;
  align-items: center;
  padding-horizontal: ${({ theme }) => 2 * theme.metrics.largeSize}px;
`;

const Title = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => 1.2 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
  text-align: center;
  margin-top: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Message = styled.Text`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.subTextColor};
  text-align: center;
  margin-top: ${({ theme }) => theme.metrics.mediumSize}px;
`;

/** The empty state of a collection: what will appear there and how. */
export function EmptyCollection({ icon, title, message }: EmptyCollectionProps) {
  // Icon takes its colour as a plain prop, so the theme is read here and not in a styled template.
  const theme = useTheme();
  return (
    <Area testID="empty-collection">
      <Icon name={icon} size={96} color={theme.colors.subTextColor} />
      <Title accessibilityRole="header" aria-level={2}>
        {title}
      </Title>
      <Message>{message}</Message>
    </Area>
  );
}

export default EmptyCollection;
