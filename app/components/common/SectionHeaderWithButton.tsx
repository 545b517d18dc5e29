/*
 * Puts a section's title and its action button on one row, held at opposite edges by the row's
 * space-between.
 */
import React from 'react';
import styled from 'styled-components/native';

import { DefaultButton } from './DefaultButton';
import { SectionTitle } from './SectionTitle';

export interface SectionHeaderWithButtonProps {
  sectionTitle: string;
  buttonText: string;
  /**
   * Handed to DefaultButton as its size, undefined when left out.
   */
  buttonSize?: string;
  onPress?: () => void;
}

const Row = styled.View`
  width: 100%;
  flex-direction: row;
  justify-content: space-between;
  align-items: center;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
`;

/**
 * SectionTitle returns two siblings in a fragment; this view keeps them stacked instead of letting
 * each become an item of the row.
 */
const TitleColumn = styled.View``;

export function SectionHeaderWithButton({ sectionTitle, buttonText, buttonSize, onPress }: SectionHeaderWithButtonProps) {
  return (
    <Row>
      <TitleColumn>
        <SectionTitle title={sectionTitle} />
      </TitleColumn>
      <DefaultButton text={buttonText} size={buttonSize} onPress={onPress} translucent={false} />
    </Row>
  );
}

export default SectionHeaderWithButton;
