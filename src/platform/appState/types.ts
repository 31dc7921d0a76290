/** Whether the app is in front: a phone's app in the background, or a browser tab out of sight, is not. */
export interface AppStateService {
  isActive(): boolean;
  /** Told at every change; returns the function that stops it. */
  onChange(listener: (active: boolean) => void): () => void;
}

/** Listeners and the last state told, for the implementations. */
export function appStateListeners(initial: boolean) {
  const listeners = new Set<(active: boolean) => void>();
  let active = initial;
  return {
    get active() {
      return active;
    },
    add(listener: (active: boolean) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tell(next: boolean): void {
      if (next === active) return;
      active = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
