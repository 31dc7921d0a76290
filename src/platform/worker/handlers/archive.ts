import type { RequiredSchema } from '../../archive/types.ts';
import { errorText } from '../../errorText.ts';
import { joinPath } from '../../files/types.ts';
import { isStorageFailure } from '../../sqlite/types.ts';
import type { PooledDatabase } from '../pagePool.ts';
import { selectRows } from '../sqliteEngine.ts';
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

export function archiveHandlers(context: WorkerContext): HandlerGroup<ArchiveHandlers> {
  const { files } = context;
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
      const pool = await context.pages();
      let opened: PooledDatabase;
      try {
        // Re-encoding a large UTF-16 file takes a second or more; done once here, not at every start.
        opened = await pool.open(path, { keepReencoded: true });
      } catch (error) {
        // A storage too full to check the file says so; the file is not refused for it.
        if (isStorageFailure(error)) throw error;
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
      } catch (error) {
        problems.push(errorText(error));
      } finally {
        db.close();
        // The copy made here is the one the file opens on once it is installed; a refused file's goes.
        await pool.closed(opened.key, problems.length === 0 ? path : '');
      }
      if (problems.length > 0) throw refuse(problems.join(', '));
      return null;
    },
  };
}
