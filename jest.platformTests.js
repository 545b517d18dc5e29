/**
 * The app tests whose code draws or acts differently on iOS and Android: a module they import
 * asks Platform.OS / Platform.select, or has .ios/.android files, or the test asks itself.
 * jest runs these under both phone platforms, the rest under one. The modules a test imports count,
 * and what those import from the test's own folder (a screen's container, view and widgets), not
 * everything below them: the shared metrics alone would pull in every screen.
 */
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { dirname, join, relative, resolve } = require('node:path');

const BRANCHES = /\bPlatform\s*\.\s*(OS|select)\b/;
const IMPORTS = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;
const EXTENSIONS = ['.tsx', '.ts', '/index.tsx', '/index.ts'];

function walk(dir, files = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, files);
    else if (/\.tsx?$/.test(name)) files.push(path);
  }
  return files;
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  return null;
}

const hasPlatformFiles = (file) => ['ios', 'android'].some((os) => existsSync(file.replace(/\.tsx?$/, `.${os}$&`)));

const importsOf = (file) => [...readFileSync(file, 'utf8').matchAll(IMPORTS)].map((m) => resolveImport(file, m[1])).filter(Boolean);
const branches = (file) => BRANCHES.test(readFileSync(file, 'utf8')) || hasPlatformFiles(file) || /\.(ios|android)\.tsx?$/.test(file);

function branchesWithin(file, folder, seen) {
  if (seen.has(file)) return false;
  seen.add(file);
  if (branches(file)) return true;
  return importsOf(file).some((next) => dirname(next) === folder && branchesWithin(next, folder, seen));
}

function platformTests(root) {
  const isPhoneTest = (file) => /\.test\.tsx?$/.test(file) && !/\.web\.test\.tsx?$/.test(file);
  return walk(join(root, 'app'))
    .filter(isPhoneTest)
    .filter((test) => {
      if (BRANCHES.test(readFileSync(test, 'utf8'))) return true;
      const seen = new Set([test]);
      return importsOf(test).some((target) => branchesWithin(target, dirname(test), seen));
    })
    .map((f) => relative(root, f))
    .sort();
}

module.exports = { platformTests };
