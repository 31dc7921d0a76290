/*
 * Offers the interface languages as buttons and hands a tap to `chooseLanguage`, which switches
 * the texts and stores the code through the app's settings model. `LanguageChooser` sets those
 * buttons in a layout with an emblem and requires `onChosen`; `LanguageButtons` also works alone,
 * without it. Both need `AppSettingsContext` provided above them, since `useAppSettings` throws
 * otherwise.
 */
import { IonButton } from '@ionic/react';
import { debugLog, errorText } from '../../platform/index.ts';
import { useAppSettings } from '../prefs/appSettings.ts';
import { FitBox } from '../ui/FitBox.tsx';
import { MaterialIcon } from '../ui/icons/MaterialIcon.tsx';
import { chooseLanguage } from './chooseLanguage.ts';
import { SupportedLanguages } from './supportedLanguages.ts';
import './languageChooser.css';

const languageIcon = 0xf0250;

/** One button per offered language, in the table's order; `onChosen` follows once it is handled. */
export function LanguageButtons({ onChosen }: { onChosen?: () => void }) {
  const model = useAppSettings();
  // `onChosen` also runs when the tapped language is already current, because `changeLangKey` then
  // returns early without an error. It does not wait for the preference to be saved, as
  // `setString` returns nothing to await. If the switch rejects, the error is logged and
  // `onChosen` is skipped.
  const choose = (code: string) =>
    chooseLanguage(model, code).then(
      () => onChosen?.(),
      (error: unknown) => debugLog(`LanguageChooser: ${errorText(error)}`),
    );
  return (
    <div className="language-buttons">
      {SupportedLanguages.map((language) => (
        <IonButton
          key={language.code}
          className="language-buttons__button"
          lang={language.code}
          data-language={language.code}
          onClick={() => void choose(language.code)}
        >
          {language.name}
        </IonButton>
      ))}
    </div>
  );
}

/** The first choice of the interface language, before any text can be read in it. */
export function LanguageChooser({ onChosen }: { onChosen: () => void }) {
  return (
    <div className="language-chooser">
      <div className="language-chooser__head">
        <FitBox>
          <div className="language-chooser__emblem">
            <MaterialIcon codePoint={languageIcon} className="language-chooser__icon" />
            <div className="language-chooser__gap" />
            <div className="language-chooser__caption">Ziman / Language / Sprache / Dil</div>
          </div>
        </FitBox>
      </div>
      <div className="language-chooser__gap" />
      <LanguageButtons onChosen={onChosen} />
      <div className="language-chooser__foot" />
    </div>
  );
}
