/** Content negotiation by Accept-Encoding among the codings a file is kept in beside itself. */

export type Coding = 'br' | 'gzip';

/** q per named coding; "*" stands for any coding not named. A q of 0 refuses. */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const coding = name.trim();
    if (!coding) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m);
    const weight = q ? Number(q[1]) : 1;
    found.set(coding === 'x-gzip' ? 'gzip' : coding, Number.isFinite(weight) ? weight : 0);
  }
  return found;
}

/**
 * The offered coding the client takes with the highest q (brotli first on a tie), or null for the file as it is.
 * Without the header nothing is compressed.
 */
export function chooseCoding(header: string | string[] | undefined, offered: readonly Coding[]): Coding | null {
  if (header === undefined || offered.length === 0) return null;
  const w = weights(Array.isArray(header) ? header.join(',') : header);
  let best: Coding | null = null;
  let bestQ = 0;
  for (const coding of offered) {
    const q = w.get(coding) ?? w.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}
