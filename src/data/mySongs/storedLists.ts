/**
 * The lists as they are stored: one versioned JSON value that the reader never sees. A stored value
 * that cannot be read whole is never written over: its text goes aside first, as it was, and the
 * reader is told once.
 */
import { checkListName, foldListName, withoutDoubles, type MyList, type MyLists } from './listRules.ts';

export const storedListsVersion = 1;

export interface StoredLists {
  readonly lists: MyLists;
  /** The stored text held something that could not be read; `lists` is what could be. */
  readonly damaged: boolean;
}

export interface AsideEntry {
  readonly text: string;
  /** The reader has been told about it. */
  readonly told: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isSongId = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

export function encodeLists(lists: MyLists): string {
  return JSON.stringify({
    version: storedListsVersion,
    lists: lists.map(({ id, name, songs }) => ({ id, name, songs })),
  });
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The ids and folded names of the lists read so far, which a later list may not take again. */
interface Taken {
  readonly ids: Set<number>;
  readonly names: Set<string>;
}

/** One stored list, checked against the lists read before it; undefined when it cannot be used. */
function readList(value: unknown, taken: Taken): MyList | undefined {
  if (!isRecord(value)) return undefined;
  const { id, name, songs } = value;
  if (!Number.isSafeInteger(id) || (id as number) < 1 || taken.ids.has(id as number)) return undefined;
  if (typeof name !== 'string' || !Array.isArray(songs) || !songs.every(isSongId)) return undefined;
  const check = checkListName(name, []);
  const folded = foldListName(name);
  if (!check.ok || check.name !== name || taken.names.has(folded)) return undefined;
  taken.ids.add(id as number);
  taken.names.add(folded);
  return { id: id as number, name, songs: withoutDoubles(songs) };
}

const nothing: StoredLists = Object.freeze({ lists: Object.freeze([]), damaged: false });
const unreadable: StoredLists = Object.freeze({ lists: Object.freeze([]), damaged: true });

export function decodeLists(text: string): StoredLists {
  if (text === '') return nothing;
  const value = parsed(text);
  // A newer version may mean more than this one knows how to keep: it goes aside whole.
  if (!isRecord(value) || value.version !== storedListsVersion || !Array.isArray(value.lists))
    return unreadable;
  const lists: MyList[] = [];
  const taken: Taken = { ids: new Set(), names: new Set() };
  for (const stored of value.lists) {
    const list = readList(stored, taken);
    if (list) lists.push(list);
  }
  return { lists, damaged: lists.length !== value.lists.length };
}

export function decodeAside(text: string): readonly AsideEntry[] {
  if (text === '') return [];
  const value = parsed(text);
  const entries = Array.isArray(value) ? value : [];
  const readable = entries.every(
    (entry) => isRecord(entry) && typeof entry.text === 'string' && typeof entry.told === 'boolean',
  );
  // Written only by this app; should it ever not read, it is kept whole as one entry.
  if (!Array.isArray(value) || !readable) return [{ text, told: true }];
  return entries as AsideEntry[];
}

/** The aside entries with `text` among them (once), marked told when `told`. */
export function keptAside(
  entries: readonly AsideEntry[],
  text: string,
  told: boolean,
): readonly AsideEntry[] {
  const known = entries.some((entry) => entry.text === text);
  const all = known ? entries : [...entries, { text, told }];
  return all.map((entry) => (entry.text === text && told ? { text, told } : entry));
}

export function encodeAside(entries: readonly AsideEntry[]): string {
  return JSON.stringify(entries.map(({ text, told }) => ({ text, told })));
}
