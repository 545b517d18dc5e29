// The server's drawing of the app's pages (app/boot/drawPage.tsx) bundled for Node beside the web export, in
// `_server/draw.cjs`: the app's own components with react-native's web implementation, as the browser runs them.
import { existsSync, readdirSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';

import { build } from 'esbuild';

export const DRAW_BUNDLE = join('_server', 'draw.cjs');

/** The web export's files by their stem (`Figtree_400Regular` for `.../Figtree_400Regular.<hash>.woff2`), as addresses. */
function exportedAssets(outDir) {
  const found = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.set(entry.name.replace(/\.[0-9a-f]{32}\.\w+$|\.\w+$/, ''), '/' + relative(outDir, path).split(sep).join('/'));
    }
  };
  if (existsSync(join(outDir, 'assets'))) walk(join(outDir, 'assets'));
  return found;
}

// The drawing reads no picture or face: each stands for its address in the web export (the faces the page declares).
const assetAddresses = (outDir) => ({
  name: 'asset-addresses',
  setup(b) {
    const exported = exportedAssets(outDir);
    b.onLoad({ filter: /\.(png|jpe?g|gif|ttf|otf|woff2?)$/ }, (args) => {
      const stem = basename(args.path).replace(/\.\w+$/, '');
      return { contents: `module.exports = ${JSON.stringify(exported.get(stem) ?? `/assets/${basename(args.path)}`)};`, loader: 'js' };
    });
  },
});

export async function buildDrawBundle(root, outDir) {
  await build({
    absWorkingDir: root,
    entryPoints: [join(root, 'app', 'boot', 'drawPage.tsx')],
    outfile: join(outDir, DRAW_BUNDLE),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    minify: true,
    alias: { 'react-native': 'react-native-web' },
    // The browser's files of each module, as Metro picks them for the web.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
    loader: { '.js': 'jsx' },
    plugins: [assetAddresses(outDir)],
    jsx: 'automatic',
    logLevel: 'warning',
  });
}
