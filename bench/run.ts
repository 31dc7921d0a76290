/** `npm run bench`: prints every figure; nothing here passes or fails. */
import { benchAutoScroll } from './autoScroll.bench.ts';
import { benchBrowserOpen } from './browserOpen.bench.ts';
import { benchDownloadFlow } from './downloadFlow.bench.ts';
import { benchEntryList } from './entryList.bench.ts';
import { benchHome } from './home.bench.ts';
import { benchQueries } from './queries.bench.ts';
import { benchReading } from './reading.bench.ts';
import { benchSearch } from './search.bench.ts';
import { benchSearchScreens } from './searchScreens.bench.ts';
import { benchStorage } from './storage.bench.ts';
import { targetTable } from './targets.ts';
import { benchUpdate } from './update.bench.ts';

/**
 * Run in this order, one at a time, so that no section's work falls inside another's timings.
 */
const sections = [
  benchQueries,
  benchBrowserOpen,
  benchStorage,
  benchUpdate,
  benchDownloadFlow,
  benchEntryList,
  benchSearch,
  benchSearchScreens,
  benchReading,
  benchAutoScroll,
  benchHome,
];
for (const section of sections) {
  // A section that throws ends the run here, so neither the later sections nor the target table
  // are printed.
  console.log((await section()) + '\n');
}
// Has to come last: sections report their targets while they run.
console.log(targetTable());
