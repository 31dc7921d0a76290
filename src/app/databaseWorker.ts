/** The database worker's entry: the platform's worker with the song search added. */
import { searchHandlers } from '../data/search/searchHandlers.ts';
import { serveDatabaseWorker } from '../platform/worker/serveWorker.ts';

serveDatabaseWorker([searchHandlers]);
