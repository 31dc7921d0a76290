/*
 * Checks how SongLinkInbox passes song links to its current taker. While nobody takes them, just
 * the newest link is kept and handed over during the next take; with a taker in place, links go
 * straight through until its stop function is called.
 */
import { describe, expect, it } from 'vitest';
import { SongLinkInbox } from '../../src/app/songLinkInbox.ts';

describe('the links waiting for a main view', () => {
  it('keep the newest link that came before one, and hand it over once, when it comes', () => {
    const inbox = new SongLinkInbox();
    inbox.deliver('zendavo://song/1');
    inbox.deliver('zendavo://song/2');
    const opened: string[] = [];
    const stop = inbox.take((address) => opened.push(address));
    expect(opened).toEqual(['zendavo://song/2']);
    inbox.deliver('zendavo://song/3');
    expect(opened).toEqual(['zendavo://song/2', 'zendavo://song/3']);
    stop();
    inbox.deliver('zendavo://song/4');
    expect(opened).toHaveLength(2);
    // The next main view (after a new database) takes what came in between.
    const next: string[] = [];
    inbox.take((address) => next.push(address));
    expect(next).toEqual(['zendavo://song/4']);
  });

  it('stay with the newest taker when an older one stops late', () => {
    const inbox = new SongLinkInbox();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = inbox.take((address) => first.push(address));
    inbox.take((address) => second.push(address));
    // Stopping may remove only the taker it belongs to; if it cleared the second one, song/5 would
    // stay in the inbox and both lists would be empty.
    stopFirst();
    inbox.deliver('zendavo://song/5');
    expect([first, second]).toEqual([[], ['zendavo://song/5']]);
  });
});
