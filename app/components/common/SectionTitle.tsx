/*
 * Draws a level 2 heading with a short bar in the primary colour under it. Its sizes and colours
 * come from the theme, so it must be rendered under a styled-components theme provider.
 */
import React from 'react';
import styled from 'styled-components/native';

import { FONTS } from '../../styles';

const Title = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => 1.2 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
  margin-bottom: ${({ theme }) => theme.metrics.mediumSize}px;
`;

/**
 * The bar is two extraLargeSize units wide, whatever the length of the title.
 */
const Accent = styled.View`
  width: ${({ theme }) => 2 * theme.metrics.extraLargeSize}px;
  height: ${({ theme }) => theme.metrics.getHeightFromDP('0.5%')}px;
  background-color: ${({ theme }) => theme.colors.primaryColor};
`;

export function SectionTitle({ title }: { title: string }) {
  return (
    <>
      <Title accessibilityRole="header" aria-level={2}>
        {title}
      </Title>
      <Accent testID="section-title-accent" />
    </>
  );
}

export default SectionTitle;
