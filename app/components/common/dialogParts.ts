// The pieces of the app's own small dialogs: a card on a dimmed page, a title, a message, a field, text buttons.
import styled from 'styled-components/native';

import { FONTS } from '../../styles';

/**
 * Fills its parent and centres its child both ways. Like the other parts it reads the theme as it
 * renders, so a ThemeProvider must stand above it: without one, `theme.colors` is undefined and
 * reading a colour throws.
 */
export const Backdrop = styled.View`
  flex: 1;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.darkLayer};
`;

/**
 * The metrics here must be bare numbers, since the template adds the `px` itself.
 */
export const Card = styled.View`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('80%')}px;
  padding: ${({ theme }) => theme.metrics.largeSize}px;
  border-radius: 4px;
  /* Lighter than the sheet behind it in the dark theme, so the card stands out. */
  background-color: ${({ theme }) => theme.colors.backgroundColor};
`;

/**
 * Sized by multiplication, so an `extraLargeSize` of 20 gives 22px.
 */
export const Title = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => 1.1 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

export const Message = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.smallSize}px;
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.primaryColor};
`;

/**
 * The height is a minimum, so larger text makes the field grow instead of being cut.
 */
export const Field = styled.TextInput`
  min-height: 44px;
  margin-top: ${({ theme }) => theme.metrics.largeSize}px;
  padding-vertical: ${({ theme }) => theme.metrics.smallSize}px;
  border-bottom-width: 1.5px;
  border-bottom-color: ${({ theme }) => theme.colors.primaryColor};
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

export const Buttons = styled.View`
  flex-direction: row;
  justify-content: flex-end;
  margin-top: ${({ theme }) => theme.metrics.largeSize}px;
`;

/**
 * The label is centred down the height because the minimum can exceed the text. The left margin
 * applies to the first button too, which keeps neighbours apart without a special case.
 */
export const TextButton = styled.TouchableOpacity`
  min-height: 44px;
  justify-content: center;
  padding: ${({ theme }) => theme.metrics.smallSize}px;
  margin-left: ${({ theme }) => theme.metrics.mediumSize}px;
`;

export const ButtonText = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.primaryColor};
`;
