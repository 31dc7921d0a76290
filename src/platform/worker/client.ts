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

export function createWorkerClient(transport: WorkerTransport): WorkerClient {
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let seq = 0;
  transport.onResponse((response) => {
    const waiter = pending.get(response.seq);
    if (!waiter) return;
    pending.delete(response.seq);
    if (response.ok) waiter.resolve(response.result);
    else waiter.reject(new WorkerRequestError(response.error.type, response.error.message));
  });
  transport.onFailure?.((error) => {
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  });
  return {
    send(name, args, transfer = []) {
      const request = { seq: ++seq, name, args };
      return new Promise((resolve, reject) => {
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
      worker.onmessage = (event: MessageEvent<WorkerResponse>) => receive(event.data);
    },
    onFailure(fail) {
      worker.onerror = (event) => fail(new Error(`the database worker failed: ${event.message}`));
    },
  };
}
