import { backHandlers, type SystemBackService } from './types.ts';

/** A back action a test presses; it reports whether the app would have been left. */
export interface FakeSystemBack extends SystemBackService {
  readonly handlerCount: number;
  press(): 'used' | 'left';
}

export function fakeSystemBack(): FakeSystemBack {
  const handlers = backHandlers();
  return {
    get handlerCount() {
      return handlers.count;
    },
    addHandler: (handler) => handlers.add(handler),
    press: () => (handlers.dispatch() ? 'used' : 'left'),
  };
}
