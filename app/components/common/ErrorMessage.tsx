import React from 'react';
import styled from 'styled-components/native';

import { FONTS } from '../../styles';
import { Icon } from './Icon';

export interface ErrorMessageProps {
  icon: string;
  title: string;
  message: string;
  /** A way out drawn under the message. */
  children?: React.ReactNode;
}

const Area = styled.View`
  flex: 1;
  width: 100%;
  justify-content: center;
  align-items: center;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
`;

// Raised above the centre so the block sits where the eye expects it.
const Block = styled.View`
  align-self: stretch;
  align-items: center;
  margin-bottom: ${({ theme }) => 2 * 1.2 * theme.metrics.extraLargeSize}px;
`;

const Title = styled.Text`
  font-family: ${FONTS.BLACK};
  font-size: ${({ theme }) => 1.4 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
  text-align: center;
`;

const Message = styled.Text`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => 1.1 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.subTextColor};
  text-align: center;
  margin-top: ${({ theme }) => theme.metrics.mediumSize}px;
`;

export function ErrorMessage({ icon, title, message, children }: ErrorMessageProps) {
  return (
    <Area testID="error-message">
      <Block>
        <Icon name={icon} size={150} />
        <Title numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Title>
        <Message numberOfLines={3} ellipsizeMode="tail">
          {message}
        </Message>
        {children}
      </Block>
    </Area>
  );
}

export default ErrorMessage;
