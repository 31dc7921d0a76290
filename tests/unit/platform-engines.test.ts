/*
 * Checks how database work moves from one engine to another when a connection asks for a fresh
 * engine. Fake engines write each request and their own end into one shared log, so a test can
 * compare the exact order of events across engines. Requests go through workerSqlite and the
 * switch as they would with real engines.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerClient } from '../../src/platform/worker/client.ts';
import { EngineSwitch } from '../../src/platform/worker/engines.ts';
import { workerSqlite } from '../../src/platform/worker/sqliteService.ts';

/** Engines that answer every open (or refuse it) and record what reached them. */
function fakeEngines(refuseOpen: (engine: number) => boolean = () => false) {
  const log: string[] = [];
  // Engines are numbered from 1 in the order they are made, so '2 db.open' in the log is the open
  // that reached the second one.
  let made = 0;
  const switcher = new EngineSwitch(() => {
    const engine = ++made;
    // Ids are counted per engine, so the first connections of two engines both get id 1. A request
    // sent to the wrong engine would not show by its id, only by the engine number in the log.
    let nextId = 1;
    const client: WorkerClient = {
      send(name) {
        // Logged before the refusal below, so that a failed open is visible in the log too.
        log.push(`${engine} ${name}`);
        if (name === 'db.open' && refuseOpen(engine))
          return Promise.reject(new Error('file is not a database'));
        return Promise.resolve((name === 'db.open' ? { id: nextId++ } : null) as never);
      },
    };
    return { client, end: () => log.push(`${engine} ended`) };
  });
  return { switcher, log, sqlite: workerSqlite(switcher) };
}

describe('moving to a fresh database engine', () => {
  it('answers every later request from the new engine, and ends the old one after its last connection', async () => {
    const { switcher, log, sqlite } = fakeEngines();
    const old = await sqlite.openReadOnly('documents/a.db');
    const fresh = await sqlite.openReadOnly('documents/a.db', { freshEngine: true });
    await switcher.client.send('file.exists', { path: 'x' });
    // The old connection still works while it is held.
    await old.select('select 1');
    expect(log).not.toContain('1 ended');

    await old.close();
    // The second close must do nothing: the log below has a single '1 db.close', followed by a
    // single '1 ended'.
    await old.close();
    await fresh.select('select 1');
    expect(log).toEqual([
      '1 db.open',
      '2 db.open',
      '2 file.exists',
      '1 db.select',
      '1 db.close',
      '1 ended',
      '2 db.select',
    ]);
    expect(switcher.openConnections()).toBe(1);
  });

  it('keeps the engine in use when the fresh one cannot open the file', async () => {
    const { switcher, log, sqlite } = fakeEngines((engine) => engine === 2);
    const held = await sqlite.openReadOnly('documents/a.db');
    await expect(sqlite.openReadOnly('documents/bad.db', { freshEngine: true })).rejects.toThrow(
      /not a database/,
    );
    await switcher.client.send('file.exists', { path: 'x' });
    // The refusing engine is ended, while the first one is not and receives the next request. A
    // failed open thus leaves the held connection as it was.
    expect(log).toEqual(['1 db.open', '2 db.open', '2 ended', '1 file.exists']);
    expect(held.isOpen()).toBe(true);
  });

  it('ends the old engine at once when it holds no connection', async () => {
    const { log, sqlite } = fakeEngines();
    await sqlite.openReadOnly('documents/a.db', { freshEngine: true });
    // The first engine goes only after the new one has opened the file, so a refusal would still
    // leave an engine to fall back on.
    expect(log).toEqual(['2 db.open', '1 ended']);
  });
});
