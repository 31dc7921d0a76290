import type { RequiredSchema } from '../../archive/types.ts';
import { errorText } from '../../errorText.ts';
import { joinPath } from '../../files/types.ts';
import { exportImage, openImage, selectRows, type OpenedImage } from '../sqliteEngine.ts';
import {
  checkSizes,
  fflateInflater,
  isDirectoryEntry,
  nativeInflater,
  readEntries,
  unpackEntry,
} from '../zipArchive.ts';
import type { HandlerGroup, WorkerContext } from './context.ts';

export interface ArchiveHandlers {
  'archive.extract': { args: { archive: string; directory: string }; result: string[] };
  'archive.checkDatabase': { args: { path: string; schema: RequiredSchema }; result: null };
}

const quotedName = (name: string): string => `"${name.replaceAll('"', '""')}"`;

const parentOf = (path: string): string => path.slice(0, Math.max(path.lastIndexOf('/'), 0));

export function archiveHandlers({ files }: WorkerContext): HandlerGroup<ArchiveHandlers> {
  const inflate = files.inflateRaw ?? nativeInflater() ?? fflateInflater;
  return {
    // Nothing is written until the whole table of contents and every entry's place and size passed.
    'archive.extract': async ({ archive, directory }) => {
      const reader = await files.openReader(archive);
      try {
        const entries = await readEntries(reader);
        checkSizes(entries, await files.availableSpace());
        await files.createDirectory(directory);
        const names: string[] = [];
        for (const entry of entries) {
          const { name } = entry;
          const path = joinPath(directory, isDirectoryEntry(name) ? name.slice(0, -1) : name);
          if (isDirectoryEntry(name)) {
            await files.createDirectory(path);
          } else {
            if (name.includes('/')) await files.createDirectory(parentOf(path));
            const writer = await files.openWriter(path);
            try {
              await unpackEntry(reader, entry, inflate, writer);
              await writer.close();
            } catch (error) {
              // The entry's own failure is what counts; a part left behind is cleared next time.
              await writer.abort().catch(() => undefined);
              throw error;
            }
          }
          names.push(name);
        }
        return names;
      } finally {
        await reader.close();
      }
    },

    'archive.checkDatabase': async ({ path, schema }) => {
      const name = path.slice(path.lastIndexOf('/') + 1);
      const refuse = (problem: string) => new Error(`${name} is not a song database: ${problem}`);
      let opened: OpenedImage;
      try {
        opened = await openImage(files, path);
      } catch (error) {
        throw refuse(errorText(error));
      }
      const { db } = opened;
      const problems: string[] = [];
      try {
        for (const [table, columns] of Object.entries(schema)) {
          const present = new Set(
            selectRows(db, 'select name from pragma_table_info(?)', [table]).map((row) => row.name),
          );
          if (present.size === 0) problems.push(`no table ${table}`);
          else
            for (const column of columns)
              if (!present.has(column)) problems.push(`no column ${table}.${column}`);
        }
        if (problems.length === 0) {
          const verdict = selectRows(db, 'pragma quick_check', []).map((row) =>
            String(Object.values(row)[0]),
          );
          if (verdict.join() !== 'ok') problems.push(`quick_check: ${verdict.slice(0, 3).join('; ')}`);
        }
        // A file with the tables but nothing in them would replace the songs with an empty app.
        if (problems.length === 0)
          for (const table of Object.keys(schema))
            if (selectRows(db, `select 1 from ${quotedName(table)} limit 1`, []).length === 0)
              problems.push(`no rows in ${table}`);
        // Re-encoding a large UTF-16 file takes a second or more; done once here, not at every start.
        if (problems.length === 0 && opened.reencodedFrom !== null) await files.write(path, exportImage(db));
      } catch (error) {
        problems.push(errorText(error));
      } finally {
        db.close();
      }
      if (problems.length > 0) throw refuse(problems.join(', '));
      return null;
    },
  };
}
