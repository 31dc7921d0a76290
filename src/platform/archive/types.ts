/**
 * Tables, each with the columns that a database must have in it (names as the app reads them). Every
 * table must also hold at least one row.
 */
export type RequiredSchema = Readonly<Record<string, readonly string[]>>;

/** Unpacking a downloaded archive and checking what came out, before it may replace anything. */
export interface ArchiveService {
  /**
   * Unpacks a zip file into a directory, entry by entry in archive order, and answers the entry names
   * in that order. An archive holding a name that is absolute or leads outside the directory is
   * refused whole, before anything is written.
   */
  extract(archive: string, directory: string): Promise<string[]>;
  /**
   * Fails, saying what is wrong, unless the file is an intact SQLite database with these columns and a
   * row in each of the tables. A UTF-16 file that passes is replaced by its UTF-8 copy, which the
   * engine opens without re-encoding it every time.
   */
  checkDatabase(path: string, schema: RequiredSchema): Promise<void>;
}
