/** Where a database update is; stored and compared by index. */
export enum DbDownloadStages {
  none = 0,
  noInternet = 1,
  upToDate = 2,
  alreadyChecked = 3,
  download = 4,
  unzip = 5,
  rename = 6,
}

export enum ProgressStatus {
  none = 0,
  running = 1,
  done = 2,
  failed = 3,
}

export type DownloadProgressCallback = (stage: DbDownloadStages, status: ProgressStatus) => void;
