/*
 * Shows the login and register forms as pages of a horizontal list over a darkened background
 * picture. Swiping is off, so a form changes page through the callback it is handed, which scrolls
 * the list held in a ref. The other callback leaves for the Interests route and takes nothing of
 * what was typed. Header and forms fade and slide in after mounting.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Animated, FlatList } from 'react-native';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import styled from 'styled-components/native';

import { ROUTES } from '../../../config';
import { loginBackgroundPicture } from '../../../config/preloadedPictures';
import { baseTheme, useLayout } from '../../../styles';
import { CaptionText } from '../../common/CaptionText';
import { FORM_PAGES } from './forms';

const Wrapper = styled.View`
  flex: 1;
  background-color: #000;
`;

const Layer = styled.View`
  position: absolute;
  top: 0;
  left: 0;
  right: 0;
  bottom: 0;
  background-color: ${baseTheme.colors.darkLayer};
`;

const Header = styled.View`
  height: ${({ theme }) => theme.metrics.getHeightFromDP('30%')}px;
  align-items: center;
  justify-content: center;
`;

const Name = styled.Text`
  color: #fff;
  font-family: CircularStd-Black;
  font-size: ${({ theme }) => theme.metrics.getWidthFromDP('8%')}px;
`;

const Slogan = styled.View`
  flex-direction: row;
`;

type Props = { navigation: NavigationProp<ParamListBase> };

/**
 * One value from 0 to 1 drives both effects: at 0.4 the block has opacity 0.4 and sits 3 px above
 * its place, since -5 + 0.4 × 5 is -3.
 */
const slideIn = (value: Animated.Value) => ({
  opacity: value,
  transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [-5, 0] }) }],
});

export function LoginScreen({ navigation }: Props) {
  const { metrics } = useLayout();
  const pager = useRef<FlatList>(null);
  // Kept in a ref so re-renders reuse the same animated value; a new one would be hidden at 0
  // again.
  const header = useRef(new Animated.Value(0)).current;
  const form = useRef(new Animated.Value(0)).current;

  // The two run in parallel: the header ends at 500 ms, the forms at 100 + 600 = 700 ms. The
  // native driver works here because only opacity and transform are animated.
  useEffect(() => {
    Animated.timing(header, { toValue: 1, duration: 500, useNativeDriver: true }).start();
    Animated.timing(form, { toValue: 1, duration: 600, delay: 100, useNativeDriver: true }).start();
  }, [header, form]);

  // The index is a position in FORM_PAGES. getItemLayout gives the list each page's offset, so it
  // can scroll to a page it has not measured. While no list is mounted the ref is null and the
  // call does nothing.
  const onChangeListIndex = useCallback((index: number) => {
    pager.current?.scrollToIndex({ index, animated: true });
  }, []);

  const onNavigateToMainStack = useCallback(() => navigation.navigate(ROUTES.INTERESTS), [navigation]);

  return (
    <Wrapper>
      <StatusBar style="light" />
      <Image accessibilityLabel="" source={{ uri: loginBackgroundPicture() }} contentFit="cover" style={{ position: 'absolute', width: '100%', height: '100%' }} />
      <Layer />
      <Animated.View style={slideIn(header)}>
        <Header>
          <Name>VELKA</Name>
          <Slogan>
            <CaptionText color="#fff">A new way to tune</CaptionText>
            <CaptionText color={baseTheme.colors.primaryColor}> music.</CaptionText>
          </Slogan>
        </Header>
      </Animated.View>
      <Animated.View style={slideIn(form)}>
        <FlatList
          ref={pager}
          data={FORM_PAGES}
          keyExtractor={(page) => page.id}
          horizontal
          pagingEnabled
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          getItemLayout={(_, index) => ({ length: metrics.width, offset: metrics.width * index, index })}
          renderItem={({ item: { Form } }) => (
            <Form onNavigateToMainStack={onNavigateToMainStack} onChangeListIndex={onChangeListIndex} />
          )}
        />
      </Animated.View>
    </Wrapper>
  );
}

export default LoginScreen;
