// What both search result lists share: the size of a page and how a later page joins the list.

/** Results a page holds: the first page (asked for without a size) holds as many. */
export const SEARCH_PAGE_SIZE = 20;

/**
 * The list with a later page added: entries already listed (the order can move between two pages as plays change
 * it) are not listed twice. The list is at its end when the page was short, when it reaches the total the server
 * gave, or when the page added nothing.
 */
export function addPage<T extends { id: unknown }>(list: T[], page: unknown, total: number | null): { list: T[]; end: boolean } {
  const entries = Array.isArray(page) ? (page as T[]).filter((entry) => entry !== null && typeof entry === 'object') : [];
  const seen = new Set(list.map((entry) => entry.id));
  const added = entries.filter((entry) => !seen.has(entry.id) && seen.add(entry.id));
  const next = added.length ? [...list, ...added] : list;
  const end = entries.length < SEARCH_PAGE_SIZE || added.length === 0 || (total !== null && next.length >= total);
  return { list: next, end };
}
