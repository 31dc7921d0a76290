/**
 * The links the app is asked to open, between the platform that hands them over and the main view
 * that opens them. A link may come before there is a main view (while the app starts, or during the
 * first run, before a database is there); the newest such link waits here for the first one.
 */
export type LinkTaker = (address: string) => void;

export class SongLinkInbox {
  #waiting: string | undefined;
  #taker: LinkTaker | undefined;

  deliver(address: string): void {
    if (this.#taker) this.#taker(address);
    else this.#waiting = address;
  }

  /** Makes `taker` the one that opens links, the waiting one first; answers the way to stop. */
  take(taker: LinkTaker): () => void {
    this.#taker = taker;
    const waiting = this.#waiting;
    this.#waiting = undefined;
    if (waiting !== undefined) taker(waiting);
    return () => {
      if (this.#taker === taker) this.#taker = undefined;
    };
  }
}

export const songLinkInbox = new SongLinkInbox();
