/*
 * Six reported statuses are each mapped to a network kind, then that kind is put into a Node
 * platform to see whether a song database reports internet.
 */
import { describe, expect, it } from 'vitest';
import { kindOfNativeStatus } from '../../src/platform/network/types.ts';
import { SongDatabase } from '../../src/data/songDatabase.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { nodePlatform } from '../../src/platform/node.ts';

describe("the phones' network status", () => {
  // The connected flag wins over the type: a disconnected phone still naming 'wifi' gives 'none',
  // while a connected one of 'unknown' type gives 'ethernet' and so counts as online.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi', true],
    [{ connected: true, connectionType: 'cellular' }, 'mobile', true],
    [{ connected: true, connectionType: 'unknown' }, 'ethernet', true],
    [{ connected: false, connectionType: 'unknown' }, 'none', false],
    [{ connected: false, connectionType: 'wifi' }, 'none', false],
    [{ connected: false, connectionType: 'none' }, 'none', false],
  ] as const)('%o is %s', async (status, kind, online) => {
    expect(kindOfNativeStatus(status)).toBe(kind);
    const phone = nodePlatform();
    phone.network.kind = kindOfNativeStatus(status);
    installPlatform(phone.services);
    expect(await new SongDatabase().hasInternet()).toBe(online);
  });
});
