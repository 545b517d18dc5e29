/*
 * Draws a question with a link at its end, and a button beside it. Link and button report to
 * separate handlers, and the row keeps no state.
 */
import React from 'react';
import styled from 'styled-components/native';

import { baseTheme } from '../../../styles';
import { DefaultButton } from '../../common/DefaultButton';

const Row = styled.View`
  flex-direction: row;
  align-items: center;
  justify-content: space-between;
  margin-vertical: ${({ theme }) => theme.metrics.mediumSize}px;
`;

/**
 * Takes the width the button leaves, so a long question wraps.
 */
const Question = styled.Text`
  flex: 1;
  color: #fff;
  font-family: CircularStd-Medium;
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
`;

/**
 * Nested inside the question's text, so it flows on in the same line and inherits its font size.
 */
const Link = styled.Text`
  color: ${baseTheme.colors.primaryColor};
  font-family: CircularStd-Bold;
`;

type Props = {
  questionText: string;
  changeActionText: string;
  buttonText: string;
  /**
   * Called by the link, not by the button.
   */
  onPressActionButton: () => void;
  onNavigateToMainStack: () => void;
};

export function AuthActionRow({ questionText, changeActionText, buttonText, onPressActionButton, onNavigateToMainStack }: Props) {
  return (
    <Row>
      <Question>
        {questionText}
        <Link onPress={onPressActionButton} accessibilityRole="link">{` ${changeActionText}!`}</Link>
      </Question>
      <DefaultButton text={buttonText} onPress={onNavigateToMainStack} size="large" />
    </Row>
  );
}
