/** Starts the database worker from its entry; written out here so the bundler finds the worker. */
export function startDatabaseWorker(): Worker {
  return new Worker(new URL('./databaseWorker.ts', import.meta.url), { type: 'module', name: 'database' });
}
