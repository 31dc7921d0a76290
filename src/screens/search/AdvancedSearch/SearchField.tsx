/*
 * Draws a text input that keeps no term of its own: the value shown comes from `text`, and each
 * edit goes up through `onChange` and returns as a new prop. The clear button takes the same route
 * with an empty string. Enter calls `onSubmit` without the term, so the parent searches with the
 * text it holds.
 */
import { IonButton, IonInput } from '@ionic/react';
import { useRef } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import { debugLog, errorText } from '../../../platform/index.ts';
import { clearIcon } from '../clearIcon.ts';

export interface SearchFieldProps {
  readonly text: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's search key. */
  readonly onSubmit: () => void;
}

/** One outlined line for the term, with a clear button at its end. */
export function SearchField({ text, onChange, onSubmit }: SearchFieldProps) {
  const t = useLocText();
  // Points at the Ionic host element; the native input that can be blurred is reached through
  // `getInputElement()`, which answers with a promise.
  const input = useRef<HTMLIonInputElement>(null);
  const clear = () => {
    // Away from the field first, so the keyboard closes, then empty.
    input.current
      ?.getInputElement()
      .then((element) => element.blur())
      .catch((error: unknown) => debugLog(`search field not left: ${errorText(error)}`));
    // Not chained to the promise above, so the term is emptied even when leaving the field fails.
    onChange('');
  };
  return (
    <IonInput
      ref={input}
      className="advanced-search__field"
      mode="md"
      fill="outline"
      type="text"
      value={text}
      aria-label={t(LocKeys.search)}
      placeholder={t(LocKeys.minThreeLetters)}
      enterkeyhint="search"
      inputmode="search"
      autocomplete="off"
      spellcheck={false}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      onKeyDown={(event) => {
        // Other keys keep their normal effect.
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onSubmit();
      }}
    >
      <IonButton
        slot="end"
        fill="clear"
        color="medium"
        className="advanced-search__clear"
        aria-label={t(LocKeys.clear)}
        onClick={clear}
      >
        <MaterialIcon codePoint={clearIcon} />
      </IonButton>
    </IonInput>
  );
}
