import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertViewProps } from './InertView';

export type { InertViewProps } from './InertView';

/** The browser's `inert`, set on the element itself: react-native-web has no prop for it. */
export function InertView({ inert, ...rest }: InertViewProps) {
  const node = useRef<View>(null);
  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', inert);
  }, [inert]);
  return <View {...rest} ref={node} aria-hidden={inert} />;
}

export default InertView;
