/** The Node platform of tests and tools, with the handlers the app's database worker has. */
import { searchHandlers } from '../data/search/searchHandlers.ts';
import { nodePlatform, type NodePlatformOptions } from '../platform/node.ts';

export function nodeAppPlatform(options: NodePlatformOptions = {}) {
  return nodePlatform({ ...options, workerHandlers: [searchHandlers] });
}
