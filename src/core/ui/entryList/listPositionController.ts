type JumpTarget = (index: number) => void;

/** Lets a screen make its `AnimatedEntryList` jump so that an entry is at the top. */
export class ListPositionController {
  private target: JumpTarget | undefined;
  private pending: number | undefined;

  /** Before the list is shown, the jump waits and happens as the list appears. */
  jumpTo(index: number): void {
    if (this.target) this.target(index);
    else this.pending = index;
  }

  /** For the list: takes the jumps until the returned function is called. */
  attach(target: JumpTarget): () => void {
    this.target = target;
    const waiting = this.pending;
    this.pending = undefined;
    if (waiting !== undefined) target(waiting);
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }
}
