// The browser compiles a script's functions lazily, on the page's own thread, the first time each is
// called; nearly every function of the first bundle is called while the app starts. Marked so, the
// browser compiles the whole bundle while it streams in, off the page's thread.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the web export's first bundle (`index-*.js`) for eager compiling, its source map moved one line down; answers the files marked. */
export function markEagerCompile(outDir) {
  const folder = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(folder)) return [];
  const marked = [];
  for (const name of readdirSync(folder)) {
    if (!/^index-[0-9a-f]+\.js$/.test(name)) continue;
    const path = join(folder, name);
    const code = readFileSync(path, 'utf8');
    // The hint only counts as the file's first line; built twice into the same folder, marked once.
    if (code.startsWith(EAGER_HINT)) continue;
    writeFileSync(path, EAGER_HINT + code);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    marked.push(name);
  }
  return marked;
}
