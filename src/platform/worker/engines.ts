/**
 * The database worker in use, and the move to a new one. A wasm heap never shrinks: after an update
 * the worker would keep the memory of every file it ever opened. Opening the new file in a new worker
 * and ending the old one once its last connection has closed brings memory back to what a fresh
 * start uses, while every request still finds a worker to answer it.
 */
import type { WorkerClient } from './client.ts';

export interface Engine {
  readonly client: WorkerClient;
  /** Ends the worker; called once it holds no connection and has no request in flight. */
  end(): void;
}

export class EngineSwitch {
  #current: Engine;
  readonly #connections = new Map<Engine, number>();

  constructor(private readonly start: () => Engine) {
    this.#current = start();
  }

  /** Speaks to whichever engine is in use at the time of each request. */
  readonly client: WorkerClient = {
    send: (name, args, transfer) => this.#current.client.send(name, args, transfer),
  };

  get current(): Engine {
    return this.#current;
  }

  /** A new engine, not in use until `adopt`. */
  fresh(): Engine {
    return this.start();
  }

  /** Makes `engine` the one in use; the one before ends as soon as it holds no connection. */
  adopt(engine: Engine): void {
    if (engine === this.#current) return;
    const previous = this.#current;
    this.#current = engine;
    this.#endIfUnused(previous);
  }

  /** Ends an engine that was never adopted (its open failed). */
  discard(engine: Engine): void {
    if (engine !== this.#current) this.#endIfUnused(engine);
  }

  opened(engine: Engine): void {
    this.#connections.set(engine, (this.#connections.get(engine) ?? 0) + 1);
  }

  closed(engine: Engine): void {
    const left = (this.#connections.get(engine) ?? 1) - 1;
    if (left > 0) this.#connections.set(engine, left);
    else this.#connections.delete(engine);
    this.#endIfUnused(engine);
  }

  /** Connections open in every engine, for tests. */
  openConnections(): number {
    let count = 0;
    for (const open of this.#connections.values()) count += open;
    return count;
  }

  #endIfUnused(engine: Engine): void {
    if (engine !== this.#current && !this.#connections.has(engine)) engine.end();
  }
}
