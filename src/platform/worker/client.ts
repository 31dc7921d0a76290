/*
 * Turns one-way messages to a worker into promises. Each send gets a sequence number and waits in
 * a shared map until the response with that number settles it, so answers may come back in any
 * order. A transport failure rejects everything waiting at once, and idle resolves when the map is
 * empty.
 */
import {
  WorkerRequestError,
  type ArgsOf,
  type RequestName,
  type ResultOf,
  type WorkerRequest,
  type WorkerResponse,
} from './protocol.ts';

/** How requests reach the worker: a Web Worker in the app, a direct call in Node tests. */
export interface WorkerTransport {
  post(request: WorkerRequest, transfer: Transferable[]): void;
  onResponse(receive: (response: WorkerResponse) => void): void;
  onFailure?(fail: (error: Error) => void): void;
}

export interface WorkerClient {
  send<K extends RequestName>(name: K, args: ArgsOf<K>, transfer?: Transferable[]): Promise<ResultOf<K>>;
}

export function createWorkerClient(transport: WorkerTransport): WorkerClient & { idle(): Promise<void> } {
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let idleWaiters: (() => void)[] = [];
  const settled = () => {
    // Runs after each removal; with two requests waiting, the first answer wakes nobody and the
    // second wakes every idle caller.
    if (pending.size > 0) return;
    for (const wake of idleWaiters) wake();
    idleWaiters = [];
  };
  let seq = 0;
  transport.onResponse((response) => {
    const waiter = pending.get(response.seq);
    // A response whose request is no longer waiting, such as one arriving after a failure emptied
    // the map, is dropped.
    if (!waiter) return;
    pending.delete(response.seq);
    settled();
    if (response.ok) waiter.resolve(response.result);
    else waiter.reject(new WorkerRequestError(response.error.type, response.error.message));
  });
  transport.onFailure?.((error) => {
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
    settled();
  });
  return {
    /** Answers once no request is waiting for its answer. */
    idle: () => (pending.size === 0 ? Promise.resolve() : new Promise((wake) => idleWaiters.push(wake))),
    send(name, args, transfer = []) {
      const request = { seq: ++seq, name, args };
      return new Promise((resolve, reject) => {
        // Registered before posting, since a transport that answers directly could otherwise
        // respond before there is an entry to find.
        pending.set(request.seq, { resolve: resolve as (value: unknown) => void, reject });
        transport.post(request, transfer);
      });
    },
  };
}

/** A dedicated Web Worker; a worker that dies fails every waiting request instead of hanging it. */
export function webWorkerTransport(worker: Worker): WorkerTransport {
  return {
    post(request, transfer) {
      worker.postMessage(request, transfer);
    },
    onResponse(receive) {
      // A worker has one onmessage slot, so a second client on the same worker would take the
      // first one's answers.
      worker.onmessage = (event: MessageEvent<WorkerResponse>) => receive(event.data);
    },
    onFailure(fail) {
      worker.onerror = (event) => fail(new Error(`the database worker failed: ${event.message}`));
    },
  };
}
