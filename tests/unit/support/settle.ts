/** Waits for one timer task, by when the promise chains and timers of 0 ms queued before it have run. */
export const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
