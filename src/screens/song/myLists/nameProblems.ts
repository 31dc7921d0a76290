import { LocKeys, type LocKey } from '../../../core/lang/locKeys.ts';
import type { NameProblem } from '../../../data/mySongs/listRules.ts';

/** What a refused name tells the reader. */
export const nameProblemText: Readonly<Record<NameProblem, LocKey>> = {
  empty: LocKeys.listNameEmpty,
  tooLong: LocKeys.listNameTooLong,
  taken: LocKeys.listNameTaken,
};
