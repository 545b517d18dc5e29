import type Database from 'better-sqlite3';

/** Adds counted plays (song id, count) to the songs, their singers and the singers' categories, in one transaction. */
export function playsWriter(db: Database.Database): (plays: [number, number][]) => void {
  const song = db.prepare('UPDATE songs SET plays = plays + ? WHERE id = ? RETURNING author_id');
  const author = db.prepare('UPDATE authors SET plays = plays + ? WHERE id = ?');
  const cats = db.prepare('UPDATE author_categories SET plays = plays + ? WHERE author_id = ?');
  return db.transaction((plays: [number, number][]) => {
    for (const [id, n] of plays) {
      const row = song.get(n, id) as { author_id: number } | undefined;
      if (!row) continue;
      author.run(n, row.author_id);
      cats.run(n, row.author_id);
    }
  });
}
