import { appStateListeners, type AppStateService } from './types.ts';

/** An app a test sends to the background and back. */
export interface FakeAppState extends AppStateService {
  set(active: boolean): void;
}

export function fakeAppState(): FakeAppState {
  const state = appStateListeners(true);
  return {
    isActive: () => state.active,
    onChange: (listener) => state.add(listener),
    set: (active) => state.tell(active),
  };
}
