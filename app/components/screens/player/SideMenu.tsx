import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { baseTheme, useLayout, type Metrics } from '../../../styles';
import { InertView } from '../../common/InertView';

export const MENU_ANIMATION_MS = 250;
export const menuOpenWidth = (metrics: Metrics) => metrics.getWidthFromDP('85%');

export interface SideMenuProps {
  isOpen: boolean;
  menu: React.ReactNode;
  children: React.ReactNode;
}

/**
 * A menu under the content at the right; opening slides the content left by the menu's width.
 * No gestures: only the buttons move it, so it can never be pulled past its ends.
 */
export function SideMenu({ isOpen, menu, children }: SideMenuProps) {
  const { metrics, isDesktop } = useLayout();
  const width = menuOpenWidth(metrics);
  const offset = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const slide = Animated.timing(offset, {
      // A desktop window has room for the menu beside the player: it lies over the player's edge.
      toValue: isOpen && !isDesktop ? -width : 0,
      duration: MENU_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [isOpen, offset, width, isDesktop]);

  const menuView = (
    <InertView inert={!isOpen} style={[styles.menu, { width }, isDesktop ? styles.over : null]} testID="side-menu">
      {menu}
    </InertView>
  );
  return (
    <View style={styles.frame}>
      {isDesktop ? null : menuView}
      <Animated.View style={[StyleSheet.absoluteFill, styles.content, { transform: [{ translateX: offset }] }]}>
        {/* On phones the strip of the player beside the open menu is out of reach too. */}
        <InertView inert={isOpen && !isDesktop} style={styles.fill}>
          {children}
        </InertView>
      </Animated.View>
      {isDesktop && isOpen ? menuView : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  menu: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  over: { zIndex: 2, shadowColor: '#000', shadowOpacity: 0.4, shadowRadius: 16 },
  // Opaque, so the menu never shows through the player's translucent layers while it slides.
  content: { backgroundColor: baseTheme.colors.dark },
});

export default SideMenu;
