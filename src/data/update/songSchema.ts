import type { RequiredSchema, SqlConnection } from '../../platform/index.ts';

/**
 * What the queries read by name, and a row in each table: a file without all of it would leave the
 * screens empty.
 */
export const songDatabaseSchema = {
  varso_table: ['_Id', 'Song', 'Singer', 'Varso', 'Latin', 'YoutubeUrl'],
  varso_table_singer: ['Name', 'Img', 'SongCount'],
} as const satisfies RequiredSchema;

/**
 * The check the worker makes of a downloaded file before it is installed, made over an open
 * connection without SQLite's page-by-page scan, which costs too much at every start. Answers what is
 * wrong, or null; a query that fails (a damaged page) rejects.
 */
export async function songTablesProblem(connection: SqlConnection): Promise<string | null> {
  const problems: string[] = [];
  const tables = Object.entries(songDatabaseSchema);
  // Asked at once, as the start waits for the answers.
  const found = await Promise.all(
    tables.map(([table]) => connection.select('select name from pragma_table_info(?)', [table])),
  );
  tables.forEach(([table, columns], i) => {
    const present = new Set(found[i]!.map((row) => row.name));
    if (present.size === 0) problems.push(`no table ${table}`);
    else
      for (const column of columns) if (!present.has(column)) problems.push(`no column ${table}.${column}`);
  });
  if (problems.length > 0) return problems.join(', ');
  // The names come from the table above, not from outside.
  const rows = await Promise.all(
    tables.map(([table]) => connection.select(`select 1 from ${table} limit 1`)),
  );
  tables.forEach(([table], i) => {
    if (rows[i]!.length === 0) problems.push(`no rows in ${table}`);
  });
  return problems.length > 0 ? problems.join(', ') : null;
}
