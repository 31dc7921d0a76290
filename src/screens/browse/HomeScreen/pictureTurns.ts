/**
 * Making a picture's address costs a round trip to the browser's blob registry, a few milliseconds
 * each on a slow phone. A fast scroll brings a dozen tiles in one frame; they take turns instead, a
 * few a frame, and a tile that has already gone by never takes its turn.
 */
export class PictureTurns {
  private readonly waiting = new Set<() => void>();
  private scheduled = false;

  constructor(
    private readonly perTurn: number,
    private readonly schedule: (run: () => void) => void,
  ) {}

  /** Calls `granted` in a later turn; the returned function withdraws it. */
  request(granted: () => void): () => void {
    this.waiting.add(granted);
    this.plan();
    return () => this.waiting.delete(granted);
  }

  private plan(): void {
    if (this.scheduled || this.waiting.size === 0) return;
    this.scheduled = true;
    this.schedule(() => this.turn());
  }

  private turn(): void {
    this.scheduled = false;
    let given = 0;
    for (const granted of this.waiting) {
      if (given === this.perTurn) break;
      this.waiting.delete(granted);
      granted();
      given++;
    }
    this.plan();
  }
}

export const pictureTurns = new PictureTurns(2, (run) => requestAnimationFrame(run));
