/**
 * The figures that have a target, gathered from the sections as they run and printed together at the
 * end of `npm run bench`, each beside its target. Nothing passes or fails: "met" is only a reading aid.
 */
import { table } from './stats.ts';

interface TargetRow {
  readonly figure: string;
  readonly measured: string;
  readonly target: string;
  readonly met: boolean | null;
}

const rows: TargetRow[] = [];

/** Records a figure; `met` is null where the section could not measure it. */
export function reportTarget(figure: string, measured: string, target: string, met: boolean | null): void {
  rows.push({ figure, measured, target, met });
}

export function targetTable(): string {
  if (rows.length === 0) return 'targets: no section measured a figure with a target';
  return [
    'Targets, this run',
    table(
      ['figure', 'measured', 'target', 'met'],
      rows.map((row) => [
        row.figure,
        row.measured,
        row.target,
        row.met === null ? '-' : row.met ? 'yes' : 'no',
      ]),
    ),
  ].join('\n');
}
