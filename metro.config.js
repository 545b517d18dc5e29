// The web build takes the icon font and glyph map cut to the app's glyphs (scripts/icon-font.cjs, run by
// `npm run build:web`) in place of the full set; phones, and a web build without them, use the full set.
const { existsSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const CUT = join(__dirname, 'web-build', 'icon-font');
const FULL_SET = /@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/](Fonts|glyphmaps)[\\/]MaterialCommunityIcons\.(ttf|json)$/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web') return resolved;
  const path = resolved.type === 'sourceFile' ? resolved.filePath : resolved.type === 'assetFiles' ? resolved.filePaths[0] : null;
  const match = path ? FULL_SET.exec(path) : null;
  if (!match) return resolved;
  const cut = join(CUT, `MaterialCommunityIcons.${match[2]}`);
  if (!existsSync(cut)) return resolved;
  return match[2] === 'ttf' ? { type: 'assetFiles', filePaths: [cut] } : { type: 'sourceFile', filePath: cut };
};

module.exports = config;
