/*
 * Builds the login and register forms from one component and two content records, then lists them
 * as the pager's pages. The action row and the social buttons receive the same navigation
 * callback. The action row's link reports the other form's page number upwards, so the screen that
 * owns the pager does the scrolling.
 */
import React from 'react';
import styled from 'styled-components/native';

import { AuthFormField, type AuthFieldType } from './AuthFormField';
import { AuthActionRow } from './AuthActionRow';
import { SocialAuthButtons } from './SocialAuthButtons';

export type FormProps = {
  onNavigateToMainStack: () => void;
  onChangeListIndex: (index: number) => void;
};

/**
 * Must be as wide as the page length the pager uses in getItemLayout, or scrolling to page 1 would
 * stop off its edge.
 */
const Form = styled.View`
  width: ${({ theme }) => theme.metrics.width}px;
  height: ${({ theme }) => theme.metrics.getHeightFromDP('70%')}px;
  padding-horizontal: ${({ theme }) => theme.metrics.extraLargeSize}px;
  justify-content: space-between;
`;

interface FormContent {
  /**
   * Placeholders serve as React keys, so they must differ within one form.
   */
  fields: { placeholder: string; iconName: string; type: AuthFieldType }[];
  questionText: string;
  changeActionText: string;
  buttonText: string;
  socialCaption: 'Login' | 'Register';
  /** The pager page its link leads to. */
  otherPage: number;
}

/**
 * The const assertion keeps type as the literal 'emailAddress'; widened to string it would not fit
 * AuthFieldType.
 */
const EMAIL = { placeholder: 'E-mail', iconName: 'email-outline', type: 'emailAddress' } as const;
const PASSWORD = { placeholder: 'Password', iconName: 'lock-outline', type: 'password' } as const;

function AuthForm({ content, onNavigateToMainStack, onChangeListIndex }: FormProps & { content: FormContent }) {
  return (
    <Form>
      {content.fields.map((field) => (
        <AuthFormField key={field.placeholder} {...field} />
      ))}
      <AuthActionRow
        questionText={content.questionText}
        changeActionText={content.changeActionText}
        buttonText={content.buttonText}
        onPressActionButton={() => onChangeListIndex(content.otherPage)}
        onNavigateToMainStack={onNavigateToMainStack}
      />
      <SocialAuthButtons actionSelected={content.socialCaption} onNavigateToMainStack={onNavigateToMainStack} />
    </Form>
  );
}

const LOGIN: FormContent = {
  fields: [EMAIL, PASSWORD],
  questionText: 'Not account?',
  changeActionText: 'Register now',
  buttonText: 'LOGIN',
  socialCaption: 'Login',
  otherPage: 1,
};

const REGISTER: FormContent = {
  fields: [EMAIL, PASSWORD, { placeholder: 'Confirm Password', iconName: 'lock-reset', type: 'password' }],
  questionText: 'Has account?',
  changeActionText: 'Log-in',
  buttonText: 'REGISTER',
  socialCaption: 'Register',
  otherPage: 0,
};

export const LoginForm = (props: FormProps) => <AuthForm content={LOGIN} {...props} />;
export const RegisterForm = (props: FormProps) => <AuthForm content={REGISTER} {...props} />;

/**
 * Order matters: LOGIN.otherPage is 1 and REGISTER.otherPage is 0, both positions in this array.
 * Reordering the pages means changing those numbers too.
 */
export const FORM_PAGES = [
  { id: 'login', Form: LoginForm },
  { id: 'register', Form: RegisterForm },
] as const;
