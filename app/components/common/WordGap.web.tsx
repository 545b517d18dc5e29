/**
 * The browser joins the texts of separate blocks without a space wherever it reads them as one
 * string (copying, the page's text, checkers matching a control's name against its texts):
 * "Under the ShoreShinane". An out-of-flow space keeps them words without moving anything.
 */
import React from 'react';
import { Text } from 'react-native';

const gap = { position: 'absolute' as const };

export function WordGap() {
  return <Text style={gap}> </Text>;
}
