// The web build marks its first bundle for eager compiling without moving its source map off the code.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { EAGER_HINT, markEagerCompile } from '../../scripts/compile-hints.mjs';

const CODE = 'var a=1;\n__d(function(){return a},0,[]);\n//# sourceMappingURL=x.map\n';
const MAP = { version: 3, sources: ['a.js', 'b.js'], names: [], mappings: 'AAAA;ACAA' };

function webFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'corvina-hints-'));
  const js = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(join(js, 'index-0123abcd.js'), CODE);
  writeFileSync(join(js, 'index-0123abcd.js.map'), JSON.stringify(MAP));
  writeFileSync(join(js, 'allScreens-89ef.js'), CODE);
  writeFileSync(join(js, 'index-0123abcd.js.br'), 'old');
  return { dir, js };
}

describe('eager compile hint on the first bundle', () => {
  it('puts the hint on the first line of the first bundle only, and the map one line down', () => {
    const { dir, js } = webFolder();
    assert.deepEqual(markEagerCompile(dir), ['index-0123abcd.js']);
    const code = readFileSync(join(js, 'index-0123abcd.js'), 'utf8');
    assert.equal(code, EAGER_HINT + CODE);
    assert.equal(code.split('\n')[0], '//# allFunctionsCalledOnLoad');
    // Line 2 of the marked file is line 1 of the original: its mappings follow one empty line.
    const map = JSON.parse(readFileSync(join(js, 'index-0123abcd.js.map'), 'utf8'));
    assert.equal(map.mappings, ';AAAA;ACAA');
    assert.deepEqual(map.sources, MAP.sources);
    // The later bundle's functions are not all called at start; other files are left alone.
    assert.equal(readFileSync(join(js, 'allScreens-89ef.js'), 'utf8'), CODE);
    assert.equal(readFileSync(join(js, 'index-0123abcd.js.br'), 'utf8'), 'old');
  });

  it('marks once when run twice on the same folder, and does nothing without a bundle folder', () => {
    const { dir, js } = webFolder();
    markEagerCompile(dir);
    assert.deepEqual(markEagerCompile(dir), []);
    assert.equal(readFileSync(join(js, 'index-0123abcd.js'), 'utf8'), EAGER_HINT + CODE);
    assert.equal(JSON.parse(readFileSync(join(js, 'index-0123abcd.js.map'), 'utf8')).mappings, ';AAAA;ACAA');
    assert.deepEqual(markEagerCompile(mkdtempSync(join(tmpdir(), 'corvina-hints-empty-'))), []);
  });
});
