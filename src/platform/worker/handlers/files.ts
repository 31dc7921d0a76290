/*
 * Carries out file requests on the worker's file backend. Most are a single call, but writing in
 * pieces spans several requests: opening gives a number, chunks name it, and a close or abort ends
 * it. The open writers live in a map private to this group, because a writer itself cannot travel
 * in a message.
 */
import type { BackendWriter } from '../fileBackend.ts';
import type { HandlerGroup, WorkerContext } from './context.ts';

export interface FileHandlers {
  'file.exists': { args: { path: string }; result: boolean };
  'file.length': { args: { path: string }; result: number };
  'file.read': { args: { path: string }; result: Uint8Array };
  'file.write': { args: { path: string; bytes: Uint8Array }; result: null };
  'file.rename': { args: { from: string; to: string }; result: null };
  'file.createDirectory': { args: { path: string }; result: null };
  'file.remove': { args: { path: string }; result: null };
  'file.removeDirectory': { args: { path: string }; result: null };
  'file.openWriter': { args: { path: string }; result: { id: number } };
  'file.writeChunk': { args: { id: number; bytes: Uint8Array }; result: null };
  'file.closeWriter': { args: { id: number }; result: null };
  'file.abortWriter': { args: { id: number }; result: null };
  'file.availableSpace': { args: null; result: number | null };
}

export function fileHandlers({ files }: WorkerContext): HandlerGroup<FileHandlers> {
  // Numbers are not reused: once writer 1 is closed, a late chunk for 1 fails instead of landing
  // in the file of writer 2.
  const writers = new Map<number, BackendWriter>();
  let nextWriter = 1;
  const writer = (id: number) => {
    const open = writers.get(id);
    if (!open) throw new Error('the file being written was closed');
    return open;
  };
  // Backend calls that return nothing are followed by a null through the comma operator, which
  // gives the declared result after the work has finished.
  return {
    'file.exists': ({ path }) => files.exists(path),
    'file.length': ({ path }) => files.length(path),
    'file.read': ({ path }) => files.read(path),
    'file.write': async ({ path, bytes }) => (await files.write(path, bytes), null),
    'file.rename': async ({ from, to }) => (await files.rename(from, to), null),
    'file.createDirectory': async ({ path }) => (await files.createDirectory(path), null),
    'file.remove': async ({ path }) => (await files.remove(path), null),
    'file.removeDirectory': async ({ path }) => (await files.removeDirectory(path), null),
    'file.openWriter': async ({ path }) => {
      // The number is taken before the wait, so two overlapping opens get different ones. A failed
      // open leaves a gap and no entry in the map.
      const id = nextWriter++;
      writers.set(id, await files.openWriter(path));
      return { id };
    },
    'file.writeChunk': async ({ id, bytes }) => (await writer(id).write(bytes), null),
    // Kept until closed: after a failed close (a full disk) the caller gives the file up.
    'file.closeWriter': async ({ id }) => {
      // If this throws, the entry stays in the map and an abort with the same number can still
      // find the writer.
      await writer(id).close();
      writers.delete(id);
      return null;
    },
    // Also after a failed write or close, so that no file stays open; a second call does nothing.
    'file.abortWriter': async ({ id }) => {
      const open = writers.get(id);
      // Forgotten before the abort is awaited, so a second abort or a late chunk arriving
      // meanwhile no longer finds the writer.
      writers.delete(id);
      await open?.abort();
      return null;
    },
    'file.availableSpace': () => files.availableSpace(),
  };
}
