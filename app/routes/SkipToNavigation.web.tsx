import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { FONTS } from '../styles';

export const SKIP_LABEL = 'Skip to navigation';

/** The selected tab, or the first one shown. */
function focusNavigation() {
  const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]')).filter((tab) => tab.closest('[inert]') === null && tab.getClientRects().length > 0);
  (tabs.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? tabs[0])?.focus();
}

/**
 * The first stop of the Tab key: on phone widths the tab bar comes after every control of the
 * screen, so this link takes the focus straight to it. It shows only while it has the focus.
 */
export function SkipToNavigation() {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      role="button"
      aria-label={SKIP_LABEL}
      onPress={focusNavigation}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.away]}
      testID="skip-to-navigation"
    >
      <Text style={styles.text}>{SKIP_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 1000,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: '#111',
  },
  // Out of sight but still in the focus order.
  away: { opacity: 0, transform: [{ translateY: -200 }] },
  text: { color: '#fff', fontFamily: FONTS.BOLD, fontSize: 15 },
});

export default SkipToNavigation;
