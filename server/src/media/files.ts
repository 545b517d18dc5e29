import { lstatSync, realpathSync, type Stats, statSync } from 'node:fs';
import { isAbsolute, resolve, sep } from 'node:path';

const roots = new Map<string, string>();

function realRoot(root: string): string | null {
  let r = roots.get(root);
  if (r === undefined) {
    try {
      r = realpathSync(root);
    } catch {
      return null;
    }
    roots.set(root, r);
  }
  return r;
}

/** Real paths found lately, by folder and path: resolving one takes a system call per path component. */
const resolved = new Map<string, { real: string; at: number }>();
const RESOLVED_MS = 5_000;
const RESOLVED_MAX = 20_000;

/**
 * Resolves `rel` inside the folder `root` and answers the real path and its stats, or null when the file
 * is missing, is not a regular file, or lies outside the folder (also through a symbolic link). A real path is
 * reused for a few seconds while it is still a regular file (not replaced by a link); the stats are always fresh.
 */
export function fileInside(root: string, rel: string): { path: string; stat: Stats } | null {
  if (rel.includes('\0') || isAbsolute(rel)) return null;
  const key = root + '\0' + rel;
  const now = Date.now();
  const known = resolved.get(key);
  if (known && now - known.at < RESOLVED_MS) {
    try {
      // lstat: a file replaced by a link since is resolved again.
      const stat = lstatSync(known.real);
      if (stat.isFile()) return { path: known.real, stat };
    } catch {
      // gone: resolved again below
    }
    resolved.delete(key);
  }
  const base = realRoot(root);
  if (!base) return null;
  const candidate = resolve(base, rel);
  if (candidate !== base && !candidate.startsWith(base + sep)) return null;
  let real: string;
  let stat: Stats;
  try {
    real = realpathSync(candidate);
    if (real !== base && !real.startsWith(base + sep)) return null;
    stat = statSync(real);
  } catch {
    return null;
  }
  if (!stat.isFile()) return null;
  if (resolved.size >= RESOLVED_MAX) resolved.clear();
  resolved.set(key, { real, at: now });
  return { path: real, stat };
}

const TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg', '.flac': 'audio/flac', '.ogg': 'audio/ogg', '.oga': 'audio/ogg', '.opus': 'audio/ogg',
  '.m4a': 'audio/mp4', '.mp4': 'audio/mp4', '.aac': 'audio/aac', '.wav': 'audio/wav',
  '.html': 'text/html; charset=utf-8', '.js': 'application/javascript; charset=utf-8', '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json', '.txt': 'text/plain; charset=utf-8', '.xml': 'application/xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff',
  '.woff2': 'font/woff2', '.wasm': 'application/wasm',
};

export function contentType(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot >= 0 && TYPES[path.slice(dot).toLowerCase()]) || 'application/octet-stream';
}

export function etagOf(stat: Stats): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}
