/** `npm run bench`: prints every figure; nothing here passes or fails. */
import { benchQueries } from './queries.bench.ts';

const sections = [benchQueries];
for (const section of sections) {
  console.log((await section()) + '\n');
}
