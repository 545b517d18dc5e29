/**
 * Catches an exception thrown while drawing, so the app shows a way to reload instead of going blank.
 * Each caught error is logged once; the splash is taken down so the message is not hidden behind it.
 */
import * as SplashScreen from 'expo-splash-screen';
import React, { Component, useContext, useEffect, type ErrorInfo, type ReactNode } from 'react';
import styled, { ThemeContext, ThemeProvider } from 'styled-components/native';

import { getAppTheme } from '../../styles';
import { ErrorMessage } from './ErrorMessage';
import { reloadApp, RELOADS_PAGE } from './reloadApp';

export const CRASH_TITLE = 'Something went wrong';
export const CRASH_MESSAGE = 'Corvina stopped while drawing this screen. Reload to carry on.';
export const RELOAD_TEXT = 'RELOAD';

interface Props {
  children: ReactNode;
}

interface State {
  error: unknown;
  /** Bumped on a reload without a new page, so the tree is drawn afresh. */
  round: number;
}

// The screens draw the app's background; with none of them standing, this view draws its own.
const Page = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

function CrashView({ onReload }: { onReload: () => void }) {
  useEffect(() => {
    Promise.resolve(SplashScreen.hideAsync()).catch(() => undefined);
  }, []);
  // Above the theme holder there is no theme yet: the app's first look, dark.
  const theme = useContext(ThemeContext);
  const view = (
    <Page>
      <ErrorMessage icon="alert-circle-outline" title={CRASH_TITLE} message={CRASH_MESSAGE} action={{ text: RELOAD_TEXT, onPress: onReload }} />
    </Page>
  );
  return theme ? view : <ThemeProvider theme={getAppTheme(true)}>{view}</ThemeProvider>;
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null, round: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown error') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The app stopped drawing', error, info.componentStack ?? '');
  }

  reload = () => {
    if (RELOADS_PAGE) reloadApp();
    else this.setState(({ round }) => ({ error: null, round: round + 1 }));
  };

  render() {
    if (this.state.error) return <CrashView onReload={this.reload} />;
    return <React.Fragment key={this.state.round}>{this.props.children}</React.Fragment>;
  }
}
