import React from 'react';
import { Platform, type TextStyle } from 'react-native';
import styled from 'styled-components/native';

import { FONTS } from '../../styles';
import { DefaultButton } from './DefaultButton';
import { Icon } from './Icon';

export interface ErrorMessageProps {
  icon: string;
  title: string;
  message: string;
  /** A button under the message (a page opened from an address offers the way to Discover). */
  action?: { text: string; onPress: () => void };
  /** More ways on under the button (the feed's error view offers what plays offline). */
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

const ActionArea = styled.View`
  margin-top: ${({ theme }) => theme.metrics.extraLargeSize}px;
  min-width: 60%;
`;

const Message = styled.Text`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => 1.1 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.subTextColor};
  text-align: center;
  margin-top: ${({ theme }) => theme.metrics.mediumSize}px;
`;

// A one-line text in the browser collapses runs of blanks; a searched text must show as typed.
const keepBlanks = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as unknown as TextStyle) : undefined;

export function ErrorMessage({ icon, title, message, action, children }: ErrorMessageProps) {
  return (
    <Area testID="error-message">
      <Block>
        <Icon name={icon} size={150} />
        <Title numberOfLines={1} ellipsizeMode="tail" style={keepBlanks}>
          {title}
        </Title>
        <Message numberOfLines={3} ellipsizeMode="tail">
          {message}
        </Message>
        {action ? (
          <ActionArea>
            <DefaultButton text={action.text} onPress={action.onPress} testID="error-message-action" />
          </ActionArea>
        ) : null}
        {children}
      </Block>
    </Area>
  );
}

export default ErrorMessage;
