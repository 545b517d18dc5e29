// Counted plays added to songs, their singers and the singers' categories, and the marks of the journals they came from.
import { type PlayMark, PlayMarkError } from '../repository';
import { INT_MAX } from './int4';
import { PLAYS_LOCK, type Pool, select, transaction } from './rows';

export async function addPlays(conn: Pool, plays: Map<number, number>, marks: PlayMark[] = []): Promise<void> {
  // One server writes plays at a time: two batches of the same songs locking their rows in other orders
  // deadlocked, and PostgreSQL failed one of them after a second's wait.
  const sorted = [...plays].filter(([id]) => id <= INT_MAX).sort((a, b) => a[0] - b[0]);
  if (sorted.length === 0 && marks.length === 0) return;
  await transaction(conn, async (c) => {
    await c.query('SELECT pg_advisory_xact_lock($1)', [PLAYS_LOCK]);
    // A part of a journal already written is not written again: the whole batch is refused first.
    if (marks.length > 0) {
      const names = marks.map((m) => m.journal);
      const rows = (await c.query('SELECT journal, upto FROM play_marks WHERE journal = ANY($1::text[]) FOR UPDATE', [names])).rows as { journal: string; upto: string }[];
      const at = new Map(rows.map((r) => [r.journal, Number(r.upto)]));
      for (const m of marks) if ((at.get(m.journal) ?? 0) !== m.from) throw new PlayMarkError(m.journal, at.get(m.journal) ?? 0, m.from);
      await c.query(`INSERT INTO play_marks (journal, upto) SELECT * FROM unnest($1::text[], $2::bigint[])
        ON CONFLICT (journal) DO UPDATE SET upto = excluded.upto`, [names, marks.map((m) => m.to)]);
    }
    if (sorted.length === 0) return;
    const ids = sorted.map((p) => p[0]);
    const rows = (await c.query(`UPDATE songs s SET plays = s.plays + v.n FROM unnest($1::int[], $2::bigint[]) AS v(id, n)
      WHERE s.id = v.id RETURNING s.author_id AS "authorId", v.n AS n`, [ids, sorted.map((p) => p[1])])).rows as { authorId: number; n: number }[];
    const perAuthor = new Map<number, number>();
    for (const r of rows) perAuthor.set(r.authorId, (perAuthor.get(r.authorId) ?? 0) + Number(r.n));
    const singers = [...perAuthor].sort((a, b) => a[0] - b[0]);
    const aIds = singers.map((p) => p[0]);
    const aN = singers.map((p) => p[1]);
    await c.query(`UPDATE authors a SET plays = a.plays + v.n FROM unnest($1::int[], $2::bigint[]) AS v(id, n)
      WHERE a.id = v.id`, [aIds, aN]);
    await c.query(`UPDATE author_categories c SET plays = c.plays + v.n FROM unnest($1::int[], $2::bigint[]) AS v(id, n)
      WHERE c.author_id = v.id`, [aIds, aN]);
  });
}

export async function playMarks(conn: Pool): Promise<Map<string, number>> {
  const rows = await select<{ journal: string; upto: string }>(conn, 'SELECT journal, upto FROM play_marks');
  return new Map(rows.map((r) => [r.journal, Number(r.upto)]));
}

export async function forgetPlayMarks(conn: Pool, journals: string[]): Promise<void> {
  if (journals.length > 0) await conn.query('DELETE FROM play_marks WHERE journal = ANY($1::text[])', [journals]);
}
