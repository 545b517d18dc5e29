import type { CatalogueRepository } from './repository';
import { API_TOKEN, CatalogueService } from './service';

/**
 * Stores each song's record and each singer's summary and detail answer as ready JSON (with API_TOKEN for the public address), so
 * that answers are put together from a few stored texts. Neither depends on plays; a singer's summary is made
 * again when the singer gets songs or categories (the engines clear it then). Runs after every bulk load.
 */
export async function refreshStoredRecords(repo: CatalogueRepository, progress?: (stage: string, done: number) => void): Promise<void> {
  const svc = new CatalogueService(repo, API_TOKEN);
  let after = 0;
  let done = 0;
  for (;;) {
    const rows = await repo.songsWithoutRecord(after, 5000);
    if (rows.length === 0) break;
    await repo.setRecords(rows.map((r) => [r.id, JSON.stringify(svc.song(r, API_TOKEN))]));
    after = rows[rows.length - 1].id;
    progress?.('song records', (done += rows.length));
  }
  after = 0;
  done = 0;
  for (;;) {
    const authors = await repo.authorsWithoutSummary(after, 500);
    if (authors.length === 0) break;
    const made = await svc.summaries(authors, API_TOKEN);
    const details = await Promise.all(authors.map((a) => svc.makeAuthor(a.id)));
    await repo.setSummaries(authors.map((a, i) => [a.id, made[i], details[i] ?? '']));
    after = authors[authors.length - 1].id;
    progress?.('singer summaries', (done += authors.length));
  }
}
