/*
 * Web bundles only, run by the bundler before the first module is defined (a polyfill script; `global`
 * is the window). A plain start evaluates every module of the first bundle in the one task that runs
 * the bundle, half a second and more on a slow phone, during which the page cannot answer a tap.
 * Here the bundle's closing requires are held, and the modules they need are evaluated a few at a time,
 * leaves first, in tasks of a few milliseconds, yielding to the browser between them; then the held
 * requires run as they were written, finding their modules ready.
 *
 * The order is the one a plain start would take: a depth-first walk of each module's dependencies in
 * their written order, a module after those it needs. A group of modules that need each other is
 * entered, as in a plain start, through the member the walk reaches first, which pulls in the others.
 * A module that fails is left failed (the bundler keeps its error), so the held require that needs it
 * throws the same error from the same bundle, as a plain start would.
 */
(function (global) {
  var prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  var define = global[prefix + '__d'];
  var require = global.__r;
  // Phones load the bundle at once from the device; only a page gains.
  if (typeof document === 'undefined' || typeof MessageChannel !== 'function') return;
  if (typeof define !== 'function' || typeof require !== 'function') return;

  var BUDGET_MS = 4;
  var dependencies = new Map();
  var held = [];
  var releasing = false;
  var definedLater = [];

  var now =
    global.performance && typeof global.performance.now === 'function'
      ? function () {
          return global.performance.now();
        }
      : Date.now;

  global[prefix + '__d'] = function (factory, moduleId, dependencyMap) {
    if (!dependencies.has(moduleId)) {
      dependencies.set(moduleId, Array.isArray(dependencyMap) ? dependencyMap : []);
      if (releasing) definedLater.push(moduleId);
    }
    return define.apply(this, arguments);
  };

  /** The modules to evaluate, in order: one per group of modules that need each other. */
  function evaluationOrder(roots) {
    var order = [];
    var index = new Map();
    var low = new Map();
    var onStack = new Set();
    var stack = [];
    var counter = 0;
    // Iterative, so that a long chain of modules cannot overflow the call stack.
    function visit(root) {
      var frames = [{ id: root, next: 0 }];
      index.set(root, counter);
      low.set(root, counter);
      counter += 1;
      stack.push(root);
      onStack.add(root);
      while (frames.length > 0) {
        var frame = frames[frames.length - 1];
        var deps = dependencies.get(frame.id);
        if (frame.next < deps.length) {
          var dep = deps[frame.next];
          frame.next += 1;
          if (!dependencies.has(dep)) continue; // in a bundle loaded later, or none
          if (!index.has(dep)) {
            index.set(dep, counter);
            low.set(dep, counter);
            counter += 1;
            stack.push(dep);
            onStack.add(dep);
            frames.push({ id: dep, next: 0 });
          } else if (onStack.has(dep)) {
            low.set(frame.id, Math.min(low.get(frame.id), index.get(dep)));
          }
          continue;
        }
        frames.pop();
        if (frames.length > 0) {
          var parent = frames[frames.length - 1].id;
          low.set(parent, Math.min(low.get(parent), low.get(frame.id)));
        }
        if (low.get(frame.id) === index.get(frame.id)) {
          var member;
          do {
            member = stack.pop();
            onStack.delete(member);
          } while (member !== frame.id);
          order.push(frame.id);
        }
      }
    }
    for (var i = 0; i < roots.length; i += 1) {
      if (dependencies.has(roots[i]) && !index.has(roots[i])) visit(roots[i]);
    }
    return order;
  }

  var channel = new MessageChannel();
  var queue = [];

  /** Evaluates the modules `roots` need, a few per task; then `done`. */
  function evaluateInSlices(roots, done) {
    queue.push({ order: evaluationOrder(roots), next: 0, done: done });
    if (queue.length === 1) channel.port2.postMessage(null);
  }

  channel.port1.onmessage = function () {
    var run = queue[0];
    var until = now() + BUDGET_MS;
    while (run.next < run.order.length) {
      try {
        require(run.order[run.next]);
      } catch (e) {
        // Kept by the bundler; whatever needs this module throws it.
      }
      run.next += 1;
      if (now() >= until) break;
    }
    if (run.next >= run.order.length) {
      queue.shift();
      run.done();
    }
    if (queue.length > 0) channel.port2.postMessage(null);
  };

  /** Bundles loaded later (screens split off the first) are evaluated the same way before they are used. */
  function stageLaterBundles() {
    var key = prefix + '__loadBundleAsync';
    var load = global[key];
    if (typeof load !== 'function') return;
    global[key] = function () {
      return Promise.resolve(load.apply(this, arguments)).then(function (value) {
        var roots = definedLater;
        definedLater = [];
        return new Promise(function (resolve) {
          evaluateInSlices(roots, function () {
            resolve(value);
          });
        });
      });
    };
  }

  function release() {
    global.__r = require;
    var roots = held.map(function (call) {
      return call[0];
    });
    evaluateInSlices(roots, function () {
      stageLaterBundles();
      for (var i = 0; i < held.length; i += 1) require.apply(global, held[i]);
    });
  }

  function holdingRequire() {
    held.push(Array.prototype.slice.call(arguments));
    if (!releasing) {
      releasing = true;
      // The bundle's closing requires come one after another in the same task; all of them are held.
      Promise.resolve().then(release);
    }
  }
  // The bundler's helpers hang on its require (importDefault, importAll, ...).
  var keys = typeof Reflect !== 'undefined' ? Reflect.ownKeys(require) : Object.keys(require);
  for (var k = 0; k < keys.length; k += 1) {
    if (!(keys[k] in holdingRequire)) holdingRequire[keys[k]] = require[keys[k]];
  }
  global.__r = holdingRequire;
  // `global`: the page, as the bundler's wrapper around this script passes it.
})(global);
