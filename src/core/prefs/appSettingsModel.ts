import { ReadingHistoryModel } from './readingHistoryModel.ts';

/** The app-wide model, provided above every screen. */
export class AppSettingsModel extends ReadingHistoryModel {}
