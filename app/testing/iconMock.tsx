// The icon font loads asynchronously in tests; this stand-in draws the glyph name at once.
import React from 'react';
import { Text } from 'react-native';

const actual = jest.requireActual('@expo/vector-icons/MaterialCommunityIcons').default;

function MockIcon({ name, size, color, testID }: { name: string; size: number; color?: string; testID?: string }) {
  return (
    <Text testID={testID ?? `icon-${name}`} style={{ fontSize: size, color }}>
      {`icon:${name}`}
    </Text>
  );
}
MockIcon.glyphMap = actual.glyphMap;

module.exports = { __esModule: true, default: MockIcon };
