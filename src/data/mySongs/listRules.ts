/**
 * The reader's named song lists as plain values, and every change made to them. Each change answers
 * new lists and leaves the old ones as they were, so a refused change loses nothing.
 */

export interface MyList {
  /** Stable for the list's life, whatever its name becomes. */
  readonly id: number;
  readonly name: string;
  /** Song ids in the reader's order; ids the database does not have stay, and are skipped when shown. */
  readonly songs: readonly number[];
}

export type MyLists = readonly MyList[];

export const maxListNameLength = 60;

export type NameProblem = 'empty' | 'tooLong' | 'taken';
export type NameCheck =
  { readonly ok: true; readonly name: string } | { readonly ok: false; readonly problem: NameProblem };

/** A name as it is kept: runs of blanks (a pasted line break among them) become one space, none at the ends. */
export function cleanListName(typed: string): string {
  return typed.replace(/\s+/gu, ' ').trim();
}

/** Two names are the same list when they differ only in case: "Şev" and "şev", "Straße" and "STRASSE". */
export function foldListName(name: string): string {
  return cleanListName(name).normalize('NFC').toUpperCase().toLowerCase();
}

/** Counts characters as a reader sees them: a letter outside the basic plane is one, not two. */
const nameLength = (name: string) => [...name].length;

/** The name a list can take, or why not. `renaming` is the list being renamed, which may keep its name. */
export function checkListName(typed: string, lists: MyLists, renaming?: number): NameCheck {
  const name = cleanListName(typed);
  if (name === '') return { ok: false, problem: 'empty' };
  if (nameLength(name) > maxListNameLength) return { ok: false, problem: 'tooLong' };
  const folded = foldListName(name);
  if (lists.some((list) => list.id !== renaming && foldListName(list.name) === folded))
    return { ok: false, problem: 'taken' };
  return { ok: true, name };
}

export type ListChange =
  | { readonly ok: true; readonly lists: MyLists; readonly id: number }
  | { readonly ok: false; readonly problem: NameProblem };

export function nextListId(lists: MyLists): number {
  return lists.reduce((highest, list) => Math.max(highest, list.id), 0) + 1;
}

/** A new, empty list at the end; `songs` starts it with songs instead. */
export function addList(lists: MyLists, typed: string, songs: readonly number[] = []): ListChange {
  const check = checkListName(typed, lists);
  if (!check.ok) return check;
  const id = nextListId(lists);
  return { ok: true, id, lists: [...lists, { id, name: check.name, songs: withoutDoubles(songs) }] };
}

export function renameList(lists: MyLists, id: number, typed: string): ListChange {
  const check = checkListName(typed, lists, id);
  if (!check.ok) return check;
  return {
    ok: true,
    id,
    lists: lists.map((list) => (list.id === id ? { ...list, name: check.name } : list)),
  };
}

export function deleteList(lists: MyLists, id: number): MyLists {
  return lists.filter((list) => list.id !== id);
}

export function listById(lists: MyLists, id: number): MyList | undefined {
  return lists.find((list) => list.id === id);
}

function changeSongs(
  lists: MyLists,
  id: number,
  change: (songs: readonly number[]) => readonly number[],
): MyLists {
  return lists.map((list) => (list.id === id ? { ...list, songs: change(list.songs) } : list));
}

/** Adds the song at the end of the list, or takes it out when the list holds it already. */
export function toggleSong(lists: MyLists, id: number, songId: number): MyLists {
  return changeSongs(lists, id, (songs) =>
    songs.includes(songId) ? songs.filter((song) => song !== songId) : [...songs, songId],
  );
}

export function removeSong(lists: MyLists, id: number, songId: number): MyLists {
  return changeSongs(lists, id, (songs) => songs.filter((song) => song !== songId));
}

/** Puts a song back where it was, as an undo does. */
export function insertSong(lists: MyLists, id: number, songId: number, at: number): MyLists {
  return changeSongs(lists, id, (songs) => {
    if (songs.includes(songId)) return songs;
    const place = Math.min(Math.max(at, 0), songs.length);
    return [...songs.slice(0, place), songId, ...songs.slice(place)];
  });
}

export function listsHolding(lists: MyLists, songId: number): readonly number[] {
  return lists.filter((list) => list.songs.includes(songId)).map((list) => list.id);
}

/**
 * Moves the song shown at `from` to where the song shown at `to` is, among only the songs shown (those
 * the database has). Songs not shown keep their places relative to their neighbours, so a later
 * database that has them again shows them where they were.
 */
export function moveShownSong(
  songs: readonly number[],
  shown: readonly number[],
  from: number,
  to: number,
): readonly number[] {
  const moved = shown[from];
  const target = shown[to];
  if (moved === undefined || target === undefined || from === to) return songs;
  const rest = songs.filter((song) => song !== moved);
  const at = rest.indexOf(target);
  if (at < 0) return songs;
  const place = to > from ? at + 1 : at;
  return [...rest.slice(0, place), moved, ...rest.slice(place)];
}

export function moveListSong(
  lists: MyLists,
  id: number,
  shown: readonly number[],
  from: number,
  to: number,
): MyLists {
  return changeSongs(lists, id, (songs) => moveShownSong(songs, shown, from, to));
}

export function withoutDoubles<T>(items: readonly T[]): T[] {
  return [...new Set(items)];
}

/** The songs of a list in its own order, of the rows the database answered; ids it lacks are left out. */
export function inListOrder<R extends { readonly _Id: number }>(
  songs: readonly number[],
  rows: readonly R[],
): R[] {
  const byId = new Map(rows.map((row) => [row._Id, row]));
  return songs.flatMap((song) => byId.get(song) ?? []);
}
