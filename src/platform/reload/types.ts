/** Starts the app again from its first page, as a fresh process would. */
export interface ReloadService {
  reload(): void;
}
