/**
 * A view whose content is out of reach while `inert`: a closed menu, a panel slid aside.
 * Phones hide it from the screen reader; the browser (InertView.web.tsx) also keeps the
 * keyboard focus and the pointer out.
 */
import React from 'react';
import { View, type ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  inert: boolean;
}

export function InertView({ inert, ...rest }: InertViewProps) {
  return (
    <View
      {...rest}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    />
  );
}

export default InertView;
