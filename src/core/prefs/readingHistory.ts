/**
 * The songs read lately, stored as the favourites are: one text of "-id-" tokens, here newest first.
 * The text may have been written by another version or by hand, so every read cleans it: only
 * decimal ids, each once, at most the limit.
 */
export const readHistoryLimit = 100;

const idPattern = /^[0-9]{1,15}$/;

/** The ids of a stored history, newest first. */
export function historyIds(stored: string, limit = readHistoryLimit): string[] {
  const seen = new Set<string>();
  for (const piece of stored.split('-')) {
    const id = piece.trim();
    if (!idPattern.test(id) || seen.has(id)) continue;
    seen.add(id);
    if (seen.size === limit) break;
  }
  return [...seen];
}

/** The stored form of `ids`, in their order. */
export function historyText(ids: readonly string[]): string {
  return ids.map((id) => `-${id}-`).join('');
}

/** The history after reading the song `id`: it comes first, once, and the oldest fall off the end. */
export function withSongRead(stored: string, id: number, limit = readHistoryLimit): string {
  if (!Number.isSafeInteger(id) || id < 0) return stored;
  const read = String(id);
  const rest = historyIds(stored, limit).filter((other) => other !== read);
  return historyText([read, ...rest].slice(0, limit));
}
