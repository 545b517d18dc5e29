/*
 * Draws a text field with an icon and reports what happens in it to the parent through callbacks.
 * The field gets no `value`, so the input holds its own text and the parent keeps a copy from each
 * change. Focus and blur go through one callback, as true and false. One ref serves the input, the
 * parent and the keyboard hook alike.
 */
import React, { useRef } from 'react';
import type { TextInput } from 'react-native';
import styled from 'styled-components/native';

import { baseTheme, FONTS } from '../../../styles';
import { Icon } from '../../common/Icon';
import { useSearchFieldTarget } from '../../../services/keyboard/searchField';

export interface SearchBarProps {
  onTypeAuthorName: (text: string) => void;
  /**
   * Called without the text: the parent searches for what the last `onTypeAuthorName` call gave
   * it.
   */
  onSearchForAuthor: () => void;
  onToggleDarkLayer: (focused: boolean) => void;
  /** Keys the field hands on (the browser's way into the suggestions). */
  onKeyPress?: (event: any) => void;
  /** The field itself, for whoever moves the focus back to it. */
  fieldRef?: React.MutableRefObject<TextInput | null>;
}

/**
 * iOS draws the shadow from the four `shadow` values, Android takes its depth from `elevation`, so
 * a change of look needs both.
 */
const shadow = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.2,
  shadowRadius: 4,
  elevation: 4,
};

const Box = styled.View`
  flex-direction: row;
  align-items: center;
  margin-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
  margin-vertical: ${({ theme }) => theme.metrics.largeSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.mediumSize}px;
  border-radius: 6px;
  background-color: ${({ theme }) => theme.colors.white};
`;

const Field = styled.TextInput`
  flex: 1;
  min-height: 44px;
  margin-left: ${({ theme }) => theme.metrics.smallSize}px;
  padding-vertical: ${({ theme }) => theme.metrics.mediumSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.darkText};
`;

/** The singer search field: searches only on the keyboard's "search" key. */
export function SearchBar({ onTypeAuthorName, onSearchForAuthor, onToggleDarkLayer, onKeyPress, fieldRef }: SearchBarProps) {
  // Created even when `fieldRef` is passed, because hooks must run in the same order on every
  // render; it then stays null and unused.
  const ownField = useRef<TextInput>(null);
  const field = fieldRef ?? ownField;
  useSearchFieldTarget(field);
  return (
    <Box style={shadow}>
      <Icon name="magnify" size={20} color={baseTheme.colors.darkText} />
      <Field
        ref={field}
        testID="search-field"
        accessibilityLabel="Search for a specific Singer"
        placeholder="Search for a specific Singer"
        placeholderTextColor={baseTheme.colors.subText}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        returnKeyLabel="search"
        enterKeyHint="search"
        underlineColorAndroid="transparent"
        onChangeText={onTypeAuthorName}
        onSubmitEditing={onSearchForAuthor}
        onKeyPress={onKeyPress}
        onFocus={() => onToggleDarkLayer(true)}
        onBlur={() => onToggleDarkLayer(false)}
      />
    </Box>
  );
}

export default SearchBar;
