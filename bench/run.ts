/** `npm run bench`: prints every figure; nothing here passes or fails. */
import { benchBrowserOpen } from './browserOpen.bench.ts';
import { benchQueries } from './queries.bench.ts';

const sections = [benchQueries, benchBrowserOpen];
for (const section of sections) {
  console.log((await section()) + '\n');
}
