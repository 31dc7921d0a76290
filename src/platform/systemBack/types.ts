/** Answers true when it used the back action; false lets the platform leave the app. */
export type BackHandler = () => boolean;

/** The system back action: Android's back button or gesture, or the browser's back in the web app. */
export interface SystemBackService {
  /** The newest handler is asked first; returns the function that removes it. */
  addHandler(handler: BackHandler): () => void;
}

/** The handlers, newest first; true when one of them used the action. */
export function backHandlers() {
  const handlers: BackHandler[] = [];
  return {
    get count() {
      return handlers.length;
    },
    add(handler: BackHandler): () => void {
      handlers.unshift(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    dispatch(): boolean {
      return [...handlers].some((handler) => handler());
    },
  };
}
