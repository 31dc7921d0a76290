import type { RequiredSchema } from '../../platform/index.ts';

/** What the queries read by name; a downloaded file without all of it would leave the screens empty. */
export const songDatabaseSchema = {
  varso_table: ['_Id', 'Song', 'Singer', 'Varso', 'Latin', 'YoutubeUrl'],
  varso_table_singer: ['Name', 'Img', 'SongCount'],
} as const satisfies RequiredSchema;
