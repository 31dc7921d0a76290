import type { ReadLatelyStore } from './restoreBackup.ts';

/**
 * The songs read lately, as the backup reads and restores them. No history is kept yet: a backup
 * carries an empty one, and an imported one is not kept.
 */
export const readLatelyStore: ReadLatelyStore = {
  read: () => [],
  write: () => undefined,
};
