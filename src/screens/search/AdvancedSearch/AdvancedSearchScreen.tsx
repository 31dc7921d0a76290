import { useState } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { PageFrame } from '../../../core/shell/PageFrame.tsx';
import { SafeHtml } from '../../../core/ui/safeHtml/SafeHtml.tsx';
import { useValueForScreen } from '../../../core/ui/screenClass.ts';
import { SearchField } from './SearchField.tsx';
import { SearchOptions } from './SearchOptions.tsx';
import { useAdvancedSearch } from './useAdvancedSearch.tsx';
import './advancedSearch.css';

/**
 * The search tab: the term, the options that shape the search and its highlighting, and the help. The
 * term stays while the tab lives, so coming back from the results finds it as it was.
 */
export function AdvancedSearchScreen() {
  const t = useLocText();
  const [text, setText] = useState('');
  const search = useAdvancedSearch();
  const dividerHeight = useValueForScreen(16, 16, 5, 5);
  return (
    <PageFrame
      pageId="tab-search"
      title={t(LocKeys.advancedSearch)}
      showQuickSearch={false}
      centerTitle={false}
      body={
        <div className="advanced-search">
          <div className="advanced-search__top">
            <SearchField text={text} onChange={setText} onSubmit={() => search(text)} />
          </div>
          <div className="advanced-search__column">
            <SearchOptions />
            <div className="advanced-search__divider" style={{ height: dividerHeight }} role="separator" />
            <SafeHtml className="advanced-search__help" html={t(LocKeys.textAdvancedSearch)} />
          </div>
        </div>
      }
    />
  );
}
