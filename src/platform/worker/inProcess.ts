import type { WorkerTransport } from './client.ts';
import type { Dispatcher } from './dispatcher.ts';
import type { WorkerResponse } from './protocol.ts';

/**
 * Runs the worker's dispatcher in the same process, for Node. Messages are structured-cloned and
 * answered on a later task, as a real worker would, so callers cannot depend on shared objects.
 */
export function inProcessTransport(dispatcher: Dispatcher): WorkerTransport {
  let receive: (response: WorkerResponse) => void = () => undefined;
  return {
    post(request) {
      const copy = structuredClone(request);
      setImmediate(() => {
        void dispatcher.handle(copy).then((response) => receive(structuredClone(response)));
      });
    },
    onResponse(callback) {
      receive = callback;
    },
  };
}
