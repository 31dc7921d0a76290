import type { HandlerGroup, WorkerContext } from './context.ts';

export interface FileHandlers {
  'file.exists': { args: { path: string }; result: boolean };
  'file.length': { args: { path: string }; result: number };
  'file.read': { args: { path: string }; result: Uint8Array };
  'file.write': { args: { path: string; bytes: Uint8Array }; result: null };
  'file.rename': { args: { from: string; to: string }; result: null };
  'file.createDirectory': { args: { path: string }; result: null };
  'file.remove': { args: { path: string }; result: null };
}

export function fileHandlers({ files }: WorkerContext): HandlerGroup<FileHandlers> {
  return {
    'file.exists': ({ path }) => files.exists(path),
    'file.length': ({ path }) => files.length(path),
    'file.read': ({ path }) => files.read(path),
    'file.write': async ({ path, bytes }) => (await files.write(path, bytes), null),
    'file.rename': async ({ from, to }) => (await files.rename(from, to), null),
    'file.createDirectory': async ({ path }) => (await files.createDirectory(path), null),
    'file.remove': async ({ path }) => (await files.remove(path), null),
  };
}
