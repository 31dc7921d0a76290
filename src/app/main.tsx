/**
 * The entry point. It starts the database worker and SQLite's engine at once, then loads the app: the
 * worker's script, the engine's wasm and the app's bundle load side by side, where the worker would
 * otherwise start only once the whole bundle had run.
 */
import { startEngine } from '../platform/worker/engineStart.ts';
import { startDatabaseWorker } from './startDatabaseWorker.ts';

performance.mark('first script');
startEngine(startDatabaseWorker);
await import('./runApp.tsx');
