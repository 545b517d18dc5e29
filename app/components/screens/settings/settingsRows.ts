// The Settings screen's row pieces, shared by its switches and its other rows.
import styled from 'styled-components/native';

/**
 * Puts the text at one end and the switch or icon at the other. The padding is the theme's
 * largeSize on all four sides.
 */
export const Row = styled.View`
  flex-direction: row;
  align-items: center;
  justify-content: space-between;
  padding: ${({ theme }) => `${theme.metrics.largeSize}px ${theme.metrics.largeSize}px`};
  /* A desktop keeps each switch near its text. */
  ${({ theme }) => (theme.breakpoint === 'desktop' ? 'max-width: 800px;' : '')}
`;

/**
 * Leaves a quarter of the row for the control, so a long description wraps and does not push it
 * out.
 */
export const TextBlock = styled.View`
  width: 75%;
`;

export const Title = styled.Text`
  color: ${({ theme }) => theme.colors.textColor};
  font-family: CircularStd-Bold;
  font-size: ${({ theme }) => theme.metrics.extraLargeSize}px;
`;

/**
 * Smaller than the title if largeSize is below extraLargeSize in the theme; both follow the
 * theme's metrics.
 */
export const Description = styled.Text`
  color: ${({ theme }) => theme.colors.subTextColor};
  font-family: CircularStd-Book;
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  margin-top: ${({ theme }) => theme.metrics.extraSmallSize}px;
`;
