/*
 * Writes files through the platform's file service and reads them back from disk with node:fs, so
 * the check does not rely on the code being tested. The cases cover the order and copying of the
 * pieces, replacing a file, and giving a file up before and after a failed close.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { workerFiles } from '../../src/platform/worker/fileService.ts';
import { platform } from '../../src/platform/index.ts';
import { createWorkerClient } from '../../src/platform/worker/client.ts';
import { createDispatcher } from '../../src/platform/worker/dispatcher.ts';
import { nodeWorkerBackends } from '../../src/platform/node.ts';
import { inProcessTransport } from '../../src/platform/worker/inProcess.ts';
import { nodeFileBackend } from '../../src/platform/worker/nodeBackend.ts';
import { freshApp } from './support/appHarness.ts';

const MiB = 1 << 20;

/**
 * Bytes that depend on both position and seed, so swapped, shifted or repeated pieces show up.
 * With seed 1 they begin 1, 32, 63, and the mask keeps them within a byte.
 */
function pattern(length: number, seed: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
}

describe('writing a file piece by piece through the worker', () => {
  // The lengths are chosen around the batch size of 1 MiB. The 300 small pieces of 7,000 to 7,299
  // bytes add up to 2,144,850 bytes, a little over two batches, and their odd sizes make pieces
  // straddle the batch borders.
  it.each<[string, number[]]>([
    ['many small pieces that cross the batches', Array.from({ length: 300 }, (_, i) => 7_000 + i)],
    ['a piece of exactly one batch between small ones', [10, MiB, 10]],
    ['pieces larger than a batch', [3 * MiB + 5, 1, 2 * MiB]],
    ['nothing at all', []],
  ])('writes %s in order, though the caller reuses its buffer', async (_, lengths) => {
    const app = freshApp();
    const writer = await platform().files.createWriter('tmp/out.bin');
    const expected: Uint8Array[] = [];
    // One buffer as large as the longest piece serves for all of them. The 0 matters for the empty
    // case, where Math.max without arguments would give -Infinity.
    const buffer = new Uint8Array(Math.max(0, ...lengths));
    for (const [index, length] of lengths.entries()) {
      // subarray shares memory with the buffer, which is the point here: the writer gets bytes
      // that are about to change, while slice below keeps a true copy for the comparison.
      const piece = buffer.subarray(0, length);
      piece.set(pattern(length, index));
      expected.push(piece.slice());
      await writer.write(piece);
      // A writer that kept the caller's bytes instead of copying them would now write these.
      piece.fill(0xee);
    }
    await writer.close();
    // Compared to a plain true or false, so that a failure does not print megabytes of bytes.
    expect(readFileSync(join(app.filesRoot, 'tmp', 'out.bin')).equals(Buffer.concat(expected))).toBe(true);
  });

  it('replaces a file that was there', async () => {
    const app = freshApp();
    // The old file is much longer than the new one; if it were overwritten without being cut,
    // 4,997 old bytes would follow the three new ones.
    await platform().files.write('tmp/out.bin', pattern(5000, 1));
    const writer = await platform().files.createWriter('tmp/out.bin');
    await writer.write(new Uint8Array([1, 2, 3]));
    await writer.close();
    expect([...readFileSync(join(app.filesRoot, 'tmp', 'out.bin'))]).toEqual([1, 2, 3]);
  });

  it('removes what was written when given up, also after a batch reached the disk', async () => {
    const app = freshApp();
    const writer = await platform().files.createWriter('tmp/out.bin');
    await writer.write(pattern(2 * MiB, 3));
    await writer.abort();
    expect(existsSync(join(app.filesRoot, 'tmp', 'out.bin'))).toBe(false);
    // Given up means closed: the worker no longer takes pieces for it.
    await expect(writer.close()).rejects.toThrow('the file being written was closed');
  });

  it('still removes the file when its close failed, as on a full disk', async () => {
    const app = freshApp();
    const real = nodeFileBackend(app.filesRoot);
    // Only the writer's close is replaced. Opening and writing still go to the real disk, so there
    // is an actual file for abort to remove.
    const backend = {
      ...real,
      openWriter: async (path: string) => ({
        ...(await real.openWriter(path)),
        close: () => Promise.reject(new Error('the disk is full')),
      }),
    };
    // The file service is put together by hand over the in-process worker, because the one from
    // platform() would not use the altered backend.
    const files = workerFiles(
      createWorkerClient(inProcessTransport(createDispatcher(nodeWorkerBackends(app.filesRoot, backend)))),
    );
    const writer = await files.createWriter('tmp/out.bin');
    await writer.write(pattern(100, 5));
    await expect(writer.close()).rejects.toThrow('the disk is full');
    // A failed close must leave the writer able to take an abort; otherwise the incomplete file
    // would stay behind.
    await writer.abort();
    expect(existsSync(join(app.filesRoot, 'tmp', 'out.bin'))).toBe(false);
  });
});
