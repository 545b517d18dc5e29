import styled from 'styled-components/native';

/** A bold, centred caption in a given colour. */
export const CaptionText = styled.Text<{ color: string; withMarginRight?: boolean }>`
  color: ${({ color }) => color};
  font-family: CircularStd-Bold;
  font-size: ${({ theme }) => theme.metrics.getWidthFromDP('4.5%')}px;
  text-align: center;
  margin-right: ${({ theme, withMarginRight }) => (withMarginRight ? theme.metrics.extraSmallSize : 0)}px;
`;

export default CaptionText;
