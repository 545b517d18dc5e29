import React from 'react';
import { TouchableOpacity } from 'react-native';
import styled from 'styled-components/native';

import { baseTheme } from '../../../styles';
import { Icon } from '../../common/Icon';

const Divider = styled.View`
  flex-direction: row;
  align-items: center;
  justify-content: center;
  margin-vertical: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Line = styled.View`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('25%')}px;
  height: 1px;
  background-color: #fff;
`;

const Or = styled.Text`
  margin-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
  color: ${baseTheme.colors.primaryColor};
  font-family: CircularStd-Bold;
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
`;

const Button = styled(TouchableOpacity)<{ color: string }>`
  flex-direction: row;
  align-items: center;
  justify-content: center;
  height: ${({ theme }) => theme.metrics.getHeightFromDP('7%')}px;
  margin-bottom: ${({ theme }) => theme.metrics.smallSize}px;
  border-radius: 6px;
  background-color: ${({ color }) => color};
`;

const Caption = styled.Text`
  margin-right: ${({ theme }) => theme.metrics.smallSize}px;
  color: #fff;
  font-family: CircularStd-Bold;
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
`;

type Props = { actionSelected: 'Login' | 'Register'; onNavigateToMainStack: () => void };

export function SocialAuthButtons({ actionSelected, onNavigateToMainStack }: Props) {
  return (
    <>
      <Divider>
        <Line />
        <Or>OR</Or>
        <Line />
      </Divider>
      <Button color={baseTheme.colors.facebook} onPress={onNavigateToMainStack} accessibilityRole="button">
        <Caption>{`${actionSelected} with`}</Caption>
        <Icon name="facebook-box" size={25} color="#fff" />
      </Button>
      <Button color={baseTheme.colors.googlePlus} onPress={onNavigateToMainStack} accessibilityRole="button">
        <Caption>{`${actionSelected} with`}</Caption>
        <Icon name="google-plus-box" size={30} color="#fff" />
      </Button>
    </>
  );
}
