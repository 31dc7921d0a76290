/*
 * Answers connection queries from a field read at each call, so a `kind` changed mid-test shows in
 * the next answer; `queries` counts the calls.
 */
import type { ConnectionKind, NetworkService } from './types.ts';

/** A connection whose kind a test sets. */
export interface FakeNetwork extends NetworkService {
  kind: ConnectionKind;
  queries: number;
}

export function fakeNetwork(kind: ConnectionKind = 'wifi'): FakeNetwork {
  const network: FakeNetwork = {
    kind,
    queries: 0,
    connectionKind(): Promise<ConnectionKind> {
      network.queries++;
      return Promise.resolve(network.kind);
    },
  };
  return network;
}
