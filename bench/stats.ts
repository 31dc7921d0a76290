/**
 * Times an action, reduces its samples to a median and a 95th percentile, and lays figures out as
 * plain text.
 */
export interface Timing {
  median: number;
  p95: number;
}

export function summarise(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  // Of 15 samples the median is index 7 and p95 index 14; the cap keeps a `q` of 1 in range.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
}

export async function time(trials: number, run: () => unknown): Promise<Timing> {
  // Untimed, so first-run costs stay out; `run` is called `trials` + 1 times.
  await run();
  const samples: number[] = [];
  for (let i = 0; i < trials; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return summarise(samples);
}

export const ms = (n: number) => n.toFixed(n < 10 ? 2 : 1);

export function table(headers: string[], rows: string[][]): string {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join('  ');
  return [line(headers), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
