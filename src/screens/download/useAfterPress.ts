import { useEffect, useRef } from 'react';

/**
 * Runs a button's action in a task after the press: on a slow phone the press's own events and the
 * button's feedback are answered first, and the page's change (its steps shown, the dialog closing)
 * comes in the next task instead of making one long task of both. An action still waiting when the
 * page goes is dropped, so a page closed meanwhile starts nothing.
 */
export function useAfterPress(): (action: () => unknown) => () => void {
  const waiting = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = waiting.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);
  return (action) => () => {
    const timer = setTimeout(() => {
      waiting.current.delete(timer);
      action();
    });
    waiting.current.add(timer);
  };
}
