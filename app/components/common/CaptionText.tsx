import styled from 'styled-components/native';

import { metrics } from '../../styles';

/** A bold, centred caption in a given colour. */
export const CaptionText = styled.Text<{ color: string; withMarginRight?: boolean }>`
  color: ${({ color }) => color};
  font-family: CircularStd-Bold;
  font-size: ${metrics.getWidthFromDP('4.5%')}px;
  text-align: center;
  margin-right: ${({ withMarginRight }) => (withMarginRight ? metrics.extraSmallSize : 0)}px;
`;

export default CaptionText;
