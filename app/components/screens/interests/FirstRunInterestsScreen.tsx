import React, { useEffect } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { PARAMS, ROUTES } from '../../../config';
import { InterestsScreen } from './InterestsScreen';

type Props = { navigation: NavigationProp<ParamListBase> };

/** First-run wrapper: the header's "check-all" button finishes the choice and opens the main tabs. */
export function FirstRunInterestsScreen({ navigation }: Props) {
  useEffect(() => {
    navigation.setParams({ [PARAMS.HEADER_ACTION]: () => navigation.navigate(ROUTES.MAIN_STACK) } as never);
  }, [navigation]);
  return <InterestsScreen />;
}

export default FirstRunInterestsScreen;
