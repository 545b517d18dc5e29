/**
 * The staged start against a small stand-in for the bundler's module system (same rules: a module counts
 * as initialised while its body runs, a failed module keeps its error), with a clock that each module
 * body moves on by its own cost.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPT = readFileSync(join(__dirname, 'stagedStart.js'), 'utf8');

type Factory = (require: (id: number) => unknown, module: { exports: any }, deps: number[]) => void;
interface FakeModule {
  deps?: number[];
  cost?: number;
  body?: Factory;
}

function runtime(g: any) {
  const modules = new Map<number, any>();
  const require = (id: number): unknown => {
    const m = modules.get(id);
    if (!m) throw new Error(`unknown module ${id}`);
    if (m.isInitialized) return m.module.exports;
    if (m.hasError) throw m.error;
    m.isInitialized = true;
    try {
      m.factory(g, require, null, null, m.module, m.module.exports, m.deps);
    } catch (e) {
      m.hasError = true;
      m.error = e;
      m.isInitialized = false;
      throw e;
    }
    return m.module.exports;
  };
  g.__r = require;
  g.__d = (factory: unknown, id: number, deps: number[]) => {
    if (!modules.has(id)) modules.set(id, { factory, deps, module: { exports: {} }, isInitialized: false });
  };
}

/** A message channel whose messages wait until the test runs them, one task each. */
function channels() {
  const pending: (() => void)[] = [];
  class FakeChannel {
    port1: { onmessage: ((e: unknown) => void) | null } = { onmessage: null };
    port2 = { postMessage: () => pending.push(() => this.port1.onmessage?.({ data: null })) };
  }
  return { FakeChannel, pending };
}

/** A page with the staged start in place (or a phone, without `document`), holding the given fake modules as its bundle. */
function page(bundle: Record<number, FakeModule>, { phone = false } = {}) {
  const clock = { now: 0 };
  const ran: number[] = [];
  const tasks: number[][] = [];
  const { FakeChannel, pending } = channels();
  const g: any = { performance: { now: () => clock.now } };
  if (!phone) g.document = {};
  runtime(g);
  const plainRequire = g.__r;
  // The script reads `document` and `MessageChannel` as globals, as in a browser.
  new Function('global', 'document', 'MessageChannel', SCRIPT)(g, g.document, phone ? undefined : FakeChannel);
  const define = (id: number, fake: FakeModule) =>
    g.__d(
      (_g: unknown, require: (id: number) => unknown, _i: unknown, _a: unknown, module: { exports: any }, _e: unknown, deps: number[]) => {
        const current = tasks[tasks.length - 1];
        if (current) current.push(id);
        clock.now += fake.cost ?? 1;
        if (fake.body) fake.body(require, module, deps);
        else for (const dep of deps) require(dep);
        ran.push(id); // in the order the modules are done

      },
      id,
      fake.deps ?? [],
    );
  for (const [id, fake] of Object.entries(bundle)) define(Number(id), fake);
  return { g, ran, tasks, clock, plainRequire, define, pending };
}

/** Runs the page's tasks until the staged start is done, noting which modules ran in which task. */
async function settle(p: ReturnType<typeof page>) {
  await Promise.resolve();
  for (let i = 0; i < 1000 && p.pending.length > 0; i += 1) {
    p.tasks.push([]);
    p.pending.shift()!();
    await Promise.resolve();
  }
  expect(p.pending).toHaveLength(0);
}

// 0 is the entry; 1 and 2 need each other (1 is reached first); 4 is needed by several; 6 is only
// required when a function of 5 is called; 7 is required in the middle of 3's body; 99 comes with a
// bundle loaded later (what an `import()` names).
const GRAPH: Record<number, FakeModule> = {
  0: { deps: [1, 3, 5] },
  1: { deps: [4, 2], body: (r, m, d) => { r(d[0]); m.exports.sawTwo = { ...(r(d[1]) as object) }; m.exports.one = true; } },
  2: { deps: [1], body: (r, m, d) => { m.exports.sawOne = { ...(r(d[0]) as object) }; m.exports.two = true; } },
  3: { deps: [4, 7], body: (r, m, d) => { r(d[0]); m.exports.before = true; r(d[1]); } },
  4: {},
  5: { deps: [6, 99], body: (r, m, d) => { m.exports.later = () => r(d[0]); } },
  6: {},
  7: {},
};

describe('staged start of the first bundle', () => {
  it('runs the modules a plain start runs, needing modules first, and a cycle through the member reached first', async () => {
    const plain = page(GRAPH, { phone: true });
    plain.g.__r(0);
    const staged = page(GRAPH);
    staged.g.__r(0);
    expect(staged.ran).toEqual([]); // held until the bundle's own task is over
    await settle(staged);
    // Every module is done in the same order, but for those required later than at the top of a module:
    // one a function requires when called (6) and one required in the middle of a body (7) run before it.
    const early = (id: number) => id !== 6 && id !== 7;
    expect(staged.ran.filter(early)).toEqual(plain.ran.filter(early));
    expect(new Set(staged.ran)).toEqual(new Set([...plain.ran, 6]));
    expect(staged.ran.indexOf(6)).toBeLessThan(staged.ran.indexOf(5));
    // In the cycle, 2 sees 1 half-done and 1 sees 2 complete, as in a plain start.
    expect(staged.plainRequire(1)).toEqual(plain.plainRequire(1));
    expect(staged.plainRequire(2)).toEqual(plain.plainRequire(2));
    expect(staged.plainRequire(2)).toEqual({ sawOne: {}, two: true });
    // The entry is done last, and nothing ran in the bundle's own task.
    expect(staged.ran[staged.ran.length - 1]).toBe(0);
    expect(staged.tasks.length).toBeGreaterThan(1);
  });

  it('cuts the evaluation into tasks of about 4 ms, each module whole', async () => {
    const bundle: Record<number, FakeModule> = { 0: { deps: Array.from({ length: 40 }, (_, i) => i + 1) } };
    for (let i = 1; i <= 40; i += 1) bundle[i] = { cost: i === 20 ? 9 : 1 };
    const p = page(bundle);
    p.g.__r(0);
    await settle(p);
    expect(p.ran).toHaveLength(41);
    expect(p.tasks.length).toBeGreaterThanOrEqual(9);
    for (const task of p.tasks) {
      const cost = task.reduce((sum, id) => sum + (bundle[id].cost ?? 1), 0);
      // A task stops once its 4 ms are used; a single long module still runs in one piece.
      expect(cost <= 4 || task.length === 1 || (task.length <= 4 && task.includes(20))).toBe(true);
    }
    expect(p.tasks[p.tasks.length - 1]).toContain(0);
  });

  it('runs the closing requires in their order, once, with what they return', async () => {
    const p = page({ 0: { deps: [2] }, 1: {}, 2: {} });
    p.g.__r(1);
    p.g.__r(0);
    await settle(p);
    expect(p.ran).toEqual([1, 2, 0]);
    expect(p.tasks.flat()).toEqual([1, 2, 0]);
    expect(p.g.__r).toBe(p.plainRequire);
  });

  it('leaves a failing module failed, so what needs it gets the same error', async () => {
    const failure = new Error('broken module');
    const seen: unknown[] = [];
    let runs = 0;
    const p = page({
      0: { deps: [1, 2], body: (r, _m, d) => { r(d[1]); try { r(d[0]); } catch (e) { seen.push(e); } } },
      1: { body: () => { runs += 1; throw failure; } },
      2: {},
    });
    p.g.__r(0);
    await settle(p);
    expect(seen).toEqual([failure]);
    expect(runs).toBe(1);
    expect(p.ran).toEqual([2, 0]);
  });

  it('evaluates a bundle loaded later in slices before its loading resolves', async () => {
    const p = page({ 0: { deps: [] } });
    let loaded: () => void = () => undefined;
    p.g.__loadBundleAsync = () => new Promise<void>((done) => (loaded = done));
    p.g.__r(0);
    await settle(p);
    const before = p.tasks.length;
    const loading = p.g.__loadBundleAsync('/later.js');
    p.define(10, { deps: [11, 12] });
    p.define(11, { cost: 3 });
    p.define(12, { cost: 3 });
    loaded();
    let done = false;
    void loading.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await settle(p);
    await loading;
    expect(p.ran).toEqual([0, 11, 12, 10]);
    expect(p.tasks.slice(before).filter((t) => t.length > 0)).toEqual([[11, 12], [10]]);
  });

  it('does nothing on phones', () => {
    const p = page(GRAPH, { phone: true });
    expect(p.g.__r).toBe(p.plainRequire);
    p.g.__r(0);
    expect(p.ran).toContain(0);
  });
});
