/** A row of varso_table, read by column name; `select *` passes further columns through. */
export interface SongRecord {
  _Id: number;
  Song: string;
  Singer: string;
  Varso: string;
  Latin: string;
  YoutubeUrl: string | null;
}

/** A row of varso_table_singer with the columns its query asked for. */
export interface ArtistRecord {
  Name: string;
  Img?: Uint8Array;
  SongCount?: number;
}

export const HomeArtistOrderBys = ['nameAsc', 'nameDesc', 'countAsc', 'countDesc'] as const;
export type HomeArtistOrderBy = (typeof HomeArtistOrderBys)[number];

export const homeArtistOrderSql: Record<HomeArtistOrderBy, string> = {
  nameAsc: 'Name',
  nameDesc: 'Name desc',
  countAsc: 'SongCount',
  countDesc: 'SongCount desc',
};
