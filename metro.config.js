// The web build takes the icon font and glyph map cut to the app's glyphs (scripts/icon-font.cjs) and the
// text faces cut to the characters the app draws (scripts/text-fonts.cjs), both made by `npm run build:web`,
// in place of the full ones; phones, and a web build without them, use the full ones.
const { existsSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];

const CUTS = [
  {
    full: /@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/](?:Fonts|glyphmaps)[\\/](MaterialCommunityIcons\.(ttf|json))$/,
    cut: (match) => ({ path: join(__dirname, 'web-build', 'icon-font', match[1]), asset: match[2] === 'ttf' }),
  },
  {
    full: /@expo-google-fonts[\\/][\w-]+[\\/]\w+[\\/]([\w-]+)\.ttf$/,
    cut: (match) => ({ path: join(__dirname, 'web-build', 'text-fonts', `${match[1]}.woff2`), asset: true }),
  },
];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web') return resolved;
  const path = resolved.type === 'sourceFile' ? resolved.filePath : resolved.type === 'assetFiles' ? resolved.filePaths[0] : null;
  for (const { full, cut } of CUTS) {
    const match = path ? full.exec(path) : null;
    if (!match) continue;
    const found = cut(match);
    if (!existsSync(found.path)) return resolved;
    return found.asset ? { type: 'assetFiles', filePaths: [found.path] } : { type: 'sourceFile', filePath: found.path };
  }
  return resolved;
};

// The browser evaluates the first bundle's modules in short tasks rather than in the one that runs it.
// Metro prepends it to every bundle (Expo keeps its own polyfill list for the web); elsewhere it does nothing.
config.serializer.polyfillModuleNames = [...(config.serializer.polyfillModuleNames ?? []), join(__dirname, 'app', 'boot', 'stagedStart.js')];

module.exports = config;
