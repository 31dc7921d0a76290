import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { memo, useEffect, useRef, type KeyboardEvent } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { pageIdRef } from '../../../core/shell/pageHost.ts';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import { clearIcon } from '../clearIcon.ts';
import { MenuBackArrow } from './MenuBackArrow.tsx';

export interface QuickSearchBarProps {
  /** The query the field starts with. */
  readonly initialQuery: string;
  readonly onType: (query: string) => void;
  readonly onSubmit: () => void;
  readonly onFocus: () => void;
  readonly onBack: () => void;
}

/**
 * The bar of the quick search: back, the field, clear. The field keeps its own text, so a keystroke
 * draws no part of the bar again: the toolkit's views in it cost a phone several milliseconds a render,
 * before the matches can be asked for.
 */
export const QuickSearchBar = memo(function QuickSearchBar({
  initialQuery,
  onType,
  onSubmit,
  onFocus,
  onBack,
}: QuickSearchBarProps) {
  const t = useLocText();
  const field = useRef<HTMLInputElement>(null);

  // The navigation view attaches the page before it shows it; the field takes the focus once it is in.
  useEffect(() => {
    const input = field.current;
    const host = input?.closest('.ion-page');
    if (!input || !host) return;
    const focus = () => input.focus({ preventScroll: true });
    focus();
    host.addEventListener('ionViewDidEnter', focus);
    return () => host.removeEventListener('ionViewDidEnter', focus);
  }, []);

  const submit = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onSubmit();
    field.current?.blur();
  };
  const clear = () => {
    const input = field.current;
    if (!input) return;
    input.value = '';
    onType('');
    input.focus();
    input.setSelectionRange(0, 0);
  };

  return (
    <IonHeader ref={pageIdRef('quick-search-page')}>
      <IonToolbar className="quick-search__bar">
        <IonButtons slot="start">
          <IonButton aria-label={t(LocKeys.back)} onClick={onBack}>
            <MenuBackArrow />
          </IonButton>
        </IonButtons>
        <input
          ref={field}
          className="quick-search__field"
          type="text"
          defaultValue={initialQuery}
          aria-label={t(LocKeys.search)}
          placeholder={t(LocKeys.search)}
          enterKeyHint="search"
          inputMode="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          dir="auto"
          onChange={(event) => onType(event.target.value)}
          onKeyDown={submit}
          onFocus={onFocus}
        />
        <IonButtons slot="end">
          <IonButton
            aria-label={t(LocKeys.clear)}
            className="quick-search__clear"
            // The field keeps the focus (and the keyboard stays) while the query is emptied.
            onMouseDown={(event) => event.preventDefault()}
            onClick={clear}
          >
            <MaterialIcon codePoint={clearIcon} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});
