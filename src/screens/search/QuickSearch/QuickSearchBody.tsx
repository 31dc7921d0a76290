import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { LoadFailure } from '../../../core/ui/LoadFailure.tsx';
import { LoadingIndicator } from '../../../core/ui/LoadingIndicator.tsx';
import { SongList } from '../../song/SongList.tsx';
import type { QuickSearchView } from './quickSearchView.ts';
import { useQuickSearchRows } from './useQuickSearchRows.ts';

/** Fixed English, as the product has it; it is not one of the language files' texts. */
export const tooShortSentence = 'Search term must be longer than two letters.';

/**
 * Under the bar: nothing, the sample songs, the sentence for a short query, or the matches; a query
 * that failed says so, with a button that runs it again.
 */
export function QuickSearchBody({ view }: { view: QuickSearchView }) {
  const t = useLocText();
  const rows = useQuickSearchRows(view);
  // A failure announces itself as an alert.
  const announcement = rows.status === 'rows' ? `${t(LocKeys.itemCount)}: ${rows.total}` : '';
  return (
    <div className="quick-search__body">
      <p className="quick-search__announcement" aria-live="polite">
        {announcement}
      </p>
      {view.kind === 'tooShort' && (
        <p className="quick-search__message" lang="en" dir="ltr">
          {tooShortSentence}
        </p>
      )}
      {rows.status === 'waiting' && <LoadingIndicator />}
      {rows.status === 'failed' && <LoadFailure onTryAgain={rows.retry} />}
      {rows.status === 'rows' && (
        // Which query the rows answer: while a newer one runs, the last rows stay.
        <div className="quick-search__list" data-query={rows.query}>
          <SongList rows={rows.rows} />
        </div>
      )}
    </div>
  );
}
