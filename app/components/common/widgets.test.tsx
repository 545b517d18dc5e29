/*
 * Checks the small shared widgets through what they render: each test mounts one inside the framed
 * providers, then reads the props and flattened styles of the resulting elements. Colours are
 * compared with literal values, while most sizes are computed from the theme that the render
 * helper returns, so those hold for whatever metrics are in use. The last group tests a plain
 * string helper and renders nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet } from 'react-native';

import { renderFramed } from '../../testing/frameProviders';
import { startCase } from '../../utils/startCase';
import { DefaultButton } from './DefaultButton';
import { ErrorMessage } from './ErrorMessage';
import { Icon } from './Icon';
import { Loading } from './Loading';
import { ProgressiveImage } from './ProgressiveImage';
import { ScreenTitle } from './ScreenTitle';
import { SectionHeaderWithButton } from './SectionHeaderWithButton';

/**
 * Merges nested style arrays into one object in which later entries win. The empty fallback makes
 * a missing style fail as a plain mismatch instead of throwing on property access.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as any) ?? {};

describe('Icon', () => {
  test.each([
    ['dark', true, '#FFF'],
    ['light', false, 'rgba(0, 0, 0, 0.8)'],
  ])('without a colour follows the %s theme', (_name, dark, colour) => {
    renderFramed(<Icon name="play-circle" size={20} />, { dark });
    // This query throws unless exactly one match exists, so it also proves that a single glyph is
    // drawn.
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props.color).toBe(colour);
  });

  test('a given colour wins, and a renamed glyph is drawn by its present name', () => {
    renderFramed(<Icon name="settings" size={20} color="#EF010B" />);
    const glyph = screen.UNSAFE_getByType(MaterialCommunityIcons);
    // The caller asked for "settings" but the glyph set receives "cog", so Icon must translate the
    // name before passing it on.
    expect(glyph.props).toMatchObject({ name: 'cog', color: '#EF010B', size: 20 });
  });
});

describe('DefaultButton', () => {
  // After the label the columns are translucent, dark, then the expected box, border and text
  // colours. Translucent buttons take border and text from the theme; the solid one uses the
  // accent for box and border with white text.
  test.each([
    ['translucent in the dark theme', true, true, 'transparent', '#FFF', '#FFF'],
    ['translucent in the light theme', true, false, 'transparent', 'rgba(0, 0, 0, 0.8)', 'rgba(0, 0, 0, 0.8)'],
    ['solid', false, true, '#EF010B', '#EF010B', '#FFF'],
  ])('%s', (_name, translucent, dark, box, border, text) => {
    renderFramed(<DefaultButton text="SEE ALL" translucent={translucent} testID="button" />, { dark });
    const style = flat(screen.getByTestId('button').props.style);
    // styled-components expands a border-radius into four corner keys, so one corner is read here
    // instead of borderRadius.
    expect(style).toMatchObject({ backgroundColor: box, borderColor: border, borderWidth: 1.5, borderTopLeftRadius: 4.5 });
    expect(flat(screen.getByText('SEE ALL').props.style)).toMatchObject({ color: text, fontFamily: 'CircularStd-Black' });
  });

  test('"large" uses the large size, anything else 1.2 × medium; pressing runs the action', () => {
    const onPress = jest.fn();
    const { theme } = renderFramed(
      <>
        <DefaultButton text="BIG" size="large" onPress={onPress} />
        <DefaultButton text="SMALL" size="small" />
      </>,
    );
    expect(flat(screen.getByText('BIG').props.style).fontSize).toBe(theme.metrics.largeSize);
    // 1.2 times a size can carry a floating-point error, hence the approximate comparison.
    expect(flat(screen.getByText('SMALL').props.style).fontSize).toBeCloseTo(1.2 * theme.metrics.mediumSize);
    fireEvent.press(screen.getByText('BIG'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test('SectionHeaderWithButton: the title on the left and a solid button with its action', () => {
  const onPress = jest.fn();
  renderFramed(<SectionHeaderWithButton sectionTitle="New Releases" buttonText="SEE ALL" onPress={onPress} />);
  expect(screen.getByText('New Releases')).toBeTruthy();
  expect(screen.getByTestId('section-title-accent')).toBeTruthy();
  fireEvent.press(screen.getByText('SEE ALL'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  [undefined, 'large'],
  ['small', 'small'],
] as const)('Loading with size %s shows a %s red spinner', (size, shown) => {
  renderFramed(<Loading size={size} />);
  expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: shown, color: '#EF010B' });
});

test('ErrorMessage: one-line title, message cut after three lines, colours from the theme', () => {
  // About 800 characters, far more than three lines would hold. No real layout happens under Jest,
  // so the test checks the truncation props and not the visible cut.
  const long = 'Seems like you are having some troubles. '.repeat(20);
  renderFramed(<ErrorMessage icon="server-network-off" title="Oops..." message={long} />, { dark: false });
  const title = screen.getByText('Oops...');
  const message = screen.getByText(long);
  expect(title.props.numberOfLines).toBe(1);
  expect(message.props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
  expect(flat(message.props.style).color).toBe('rgba(0, 0, 0, 0.4)');
  expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({ size: 150, name: 'server-network-off' });
});

describe('ProgressiveImage', () => {
  // Each image sits in a wrapper whose testID is the image's own plus "-layer"; the opacity is on
  // that wrapper, not on the image.
  const layerOpacity = (testID: string) => flat(screen.getByTestId(`${testID}-layer`).props.style).opacity;

  test('the thumbnail is blurred; both layers start transparent', () => {
    renderFramed(<ProgressiveImage thumbnailImageURL="http://t.jpg" imageURL="http://f.jpg" />);
    const images = screen.UNSAFE_getAllByType(Image);
    // Order matters: the thumbnail comes first and the full picture second, and the index checks
    // below rely on it.
    expect(images.map((i) => i.props.source)).toEqual([{ uri: 'http://t.jpg' }, { uri: 'http://f.jpg' }]);
    expect(images[0].props).toMatchObject({ blurRadius: 1, contentFit: 'cover' });
    expect(images[1].props.blurRadius).toBeUndefined();
    expect(layerOpacity('progressive-image-thumbnail')).toBe(0);
    expect(layerOpacity('progressive-image-full')).toBe(0);
  });

  test('a full picture that never loads leaves the thumbnail showing', () => {
    // The spy only records calls; the real animation still starts.
    const timing = jest.spyOn(Animated, 'timing');
    renderFramed(<ProgressiveImage thumbnailImageURL="http://t.jpg" imageURL="http://f.jpg" />);
    // Only the thumbnail reports a load, which stands for a full picture that is still pending or
    // has failed.
    fireEvent(screen.getByTestId('progressive-image-thumbnail'), 'load', { nativeEvent: {}, source: {} });
    // One fade to opaque: the thumbnail's; the full picture's layer stays transparent.
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1 });
    expect(flat(screen.getByTestId('progressive-image-full-layer').props.style).opacity).toBe(0);
    timing.mockRestore();
  });
});

test.each([
  ['ios', '15%'],
  ['android', '8%'],
  ['web', '8%'],
])('ScreenTitle on %s starts %s of the width down, big and black', (os, margin) => {
  // Platform.OS is shared by all tests in this module, so the old value is put back in finally,
  // even when an expectation fails.
  const before = Platform.OS;
  Platform.OS = os as typeof Platform.OS;
  try {
    const { theme } = renderFramed(<ScreenTitle title="Discover" />, { dark: false });
    expect(flat(screen.getByText('Discover').props.style)).toMatchObject({
      marginTop: theme.metrics.getWidthFromDP(margin),
      marginLeft: theme.metrics.largeSize,
      fontSize: 1.7 * theme.metrics.extraLargeSize,
      fontFamily: 'CircularStd-Black',
      color: 'rgba(0, 0, 0, 0.8)',
    });
  } finally {
    Platform.OS = before;
  }
});

describe('startCase', () => {
  // Hyphens and slashes become spaces, and a new word also starts at an inner capital or a digit:
  // "fooBar" gives "Foo Bar", "song2" gives "Song 2". Undefined gives an empty string.
  test.each([
    ['river band', 'River Band'],
    ['hello-world', 'Hello World'],
    ['fooBar', 'Foo Bar'],
    ['song2', 'Song 2'],
    ['rock/pop', 'Rock Pop'],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (input, output) => {
    expect(startCase(input)).toBe(output);
  });
});
