/*
 * Draws one row of an auth form: a leading icon beside a text input that takes the remaining
 * width. The caller's placeholder doubles as the accessibility label, and the field type decides
 * the content hint, the keyboard and whether the text is masked. The input is uncontrolled, so
 * typed text stays in the native field and no change is reported to the caller.
 */
import React from 'react';
import styled from 'styled-components/native';

import { baseTheme } from '../../../styles';
import { Icon } from '../../common/Icon';

/**
 * Passed unchanged as textContentType, so a new member must be a value React Native accepts there.
 */
export type AuthFieldType = 'emailAddress' | 'password';

const Box = styled.View`
  height: ${({ theme }) => theme.metrics.getHeightFromDP('8%')}px;
  flex-direction: row;
  align-items: center;
  margin-bottom: ${({ theme }) => theme.metrics.mediumSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
  border-radius: 6px;
  background-color: #fff;
`;

const Input = styled.TextInput`
  flex: 1;
  height: 100%;
  margin-left: ${({ theme }) => theme.metrics.mediumSize}px;
  font-family: CircularStd-Book;
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${baseTheme.colors.darkText};
`;

type Props = { placeholder: string; iconName: string; type: AuthFieldType };

/** A field that only holds what is typed while the screen is shown: nothing is read, stored or sent. */
export function AuthFormField({ placeholder, iconName, type }: Props) {
  return (
    <Box>
      <Icon name={iconName} size={22} color={baseTheme.colors.darkText} />
      <Input
        placeholder={placeholder}
        placeholderTextColor={baseTheme.colors.subTextWhite}
        textContentType={type}
        secureTextEntry={type === 'password'}
        keyboardType={type === 'emailAddress' ? 'email-address' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        accessibilityLabel={placeholder}
      />
    </Box>
  );
}
