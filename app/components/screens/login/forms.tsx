import React from 'react';
import styled from 'styled-components/native';

import { metrics } from '../../../styles';
import { AuthFormField } from './AuthFormField';
import { AuthActionRow } from './AuthActionRow';
import { SocialAuthButtons } from './SocialAuthButtons';

export type FormProps = {
  onNavigateToMainStack: () => void;
  onChangeListIndex: (index: number) => void;
};

const Form = styled.View`
  width: ${metrics.width}px;
  height: ${metrics.getHeightFromDP('70%')}px;
  padding-horizontal: ${metrics.extraLargeSize}px;
  justify-content: space-between;
`;

export function LoginForm({ onNavigateToMainStack, onChangeListIndex }: FormProps) {
  return (
    <Form>
      <AuthFormField placeholder="E-mail" iconName="email-outline" type="emailAddress" />
      <AuthFormField placeholder="Password" iconName="lock-outline" type="password" />
      <AuthActionRow
        questionText="Not account?"
        changeActionText="Register now"
        buttonText="LOGIN"
        onPressActionButton={() => onChangeListIndex(1)}
        onNavigateToMainStack={onNavigateToMainStack}
      />
      <SocialAuthButtons actionSelected="Login" onNavigateToMainStack={onNavigateToMainStack} />
    </Form>
  );
}

export function RegisterForm({ onNavigateToMainStack, onChangeListIndex }: FormProps) {
  return (
    <Form>
      <AuthFormField placeholder="E-mail" iconName="email-outline" type="emailAddress" />
      <AuthFormField placeholder="Password" iconName="lock-outline" type="password" />
      <AuthFormField placeholder="Confirm Password" iconName="lock-reset" type="password" />
      <AuthActionRow
        questionText="Has account?"
        changeActionText="Log-in"
        buttonText="REGISTER"
        onPressActionButton={() => onChangeListIndex(0)}
        onNavigateToMainStack={onNavigateToMainStack}
      />
      <SocialAuthButtons actionSelected="Register" onNavigateToMainStack={onNavigateToMainStack} />
    </Form>
  );
}

export const FORM_PAGES = [
  { id: 'login', Form: LoginForm },
  { id: 'register', Form: RegisterForm },
] as const;
