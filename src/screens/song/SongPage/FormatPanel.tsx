/*
 * Lays out the format controls: toggles for bold, italic and underline, three alignment buttons,
 * font samples, and sliders for text size and scroll speed. Values travel in a circle: the panel
 * reads each preference from the page's settings model, a control writes its change back to that
 * model, and the new value then redraws the control. The model must therefore be provided above
 * the panel, as SongPage does through its context.
 */
import { IonRange } from '@ionic/react';
import { memo } from 'react';
import { FontRegistry } from '../../../core/fonts/fontRegistry.ts';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { _Keys, TextAlignments } from '../../../core/prefs/keys.ts';
import {
  autoScrollSpeed,
  autoScrollSpeedRange,
  formatAlign,
  formatBold,
  formatFontFamily,
  formatItalic,
  formatTextScale,
  formatUnderline,
} from '../../../core/prefs/prefSelectors.ts';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import { useScreenClass } from '../../../core/ui/screenClass.ts';
import { FontSampleButton } from './FontSampleButton.tsx';
import { FormatToggleButton } from './FormatToggleButton.tsx';
import { usePageSetting, usePageSettings } from './songPageSettings.ts';
import { scaleForSliderValue, sliderRange, sliderValueFor } from './textScale.ts';
import './formatPanel.css';

const speedIcon = 0xe9e4;

/** Stored indices of the three alignments the panel sets. */
const alignIndex = { left: 0, right: 1, center: 2 } as const;

/**
 * How the lyrics are drawn, set on the spot: every control writes one preference of the page's model,
 * which the lyrics read too. It keeps nothing of its own, and a turn of the page leaves it alone.
 */
export const FormatPanel = memo(function FormatPanel({ id, shown }: { id: string; shown: boolean }) {
  const t = useLocText();
  // The handlers write to the model and the toggles also read from it at the moment of the press,
  // so each press flips the stored value and not the one last drawn.
  const model = usePageSettings();
  // Landscape puts the font samples in the same row as the toggles; otherwise they get a row of
  // their own below.
  const landscape = useScreenClass().endsWith('Landscape');
  const bold = usePageSetting(formatBold);
  const italic = usePageSetting(formatItalic);
  const underline = usePageSetting(formatUnderline);
  // The preference stores an index, turned into a name here to light the matching button. The
  // indices written through alignIndex must agree with the order of TextAlignments: center is
  // stored as 2, so entry 2 has to read 'center'.
  const alignment = TextAlignments[usePageSetting(formatAlign)];
  const family = usePageSetting(formatFontFamily);
  // A scale factor, not a slider position: sliderValueFor converts it for display and
  // scaleForSliderValue converts it back on input. LyricsPager's gesture writes the same
  // preference, so the slider follows that too.
  const scale = usePageSetting(formatTextScale);
  const speed = usePageSetting(autoScrollSpeed);

  const samples = (
    <div className="format-panel__samples" role="group" aria-label={t(LocKeys.font)}>
      {FontRegistry.names().map((name) => (
        <FontSampleButton
          key={name}
          family={name}
          selected={name === family}
          onTap={() => model.setString(_Keys.formatFontFamily, name)}
        />
      ))}
    </div>
  );
  // The panel stays mounted while hidden, so inert is what keeps its controls away from the
  // keyboard and screen readers. The id lets the format button in the top bar name the panel it
  // controls.
  return (
    <div id={id} className={shown ? 'format-panel format-panel--shown' : 'format-panel'} inert={!shown}>
      <div className="format-panel__clip">
        <div className="format-panel__band">
          <div className="format-panel__row">
            <span className="format-panel__separator" aria-hidden="true" />
            <FormatToggleButton
              icon={0xe2af}
              label={t(LocKeys.bold)}
              on={bold}
              onTap={() => model.setBool(_Keys.formatBold, !formatBold(model))}
            />
            <FormatToggleButton
              icon={0xe2b6}
              label={t(LocKeys.italic)}
              on={italic}
              onTap={() => model.setBool(_Keys.formatItalic, !formatItalic(model))}
            />
            <FormatToggleButton
              icon={0xe2c2}
              label={t(LocKeys.underline)}
              on={underline}
              onTap={() => model.setBool(_Keys.formatUnderline, !formatUnderline(model))}
            />
            <span className="format-panel__separator" aria-hidden="true" />
            <FormatToggleButton
              icon={0xf556}
              label={t(LocKeys.alignLeft)}
              on={alignment === 'left'}
              onTap={() => model.setInt(_Keys.formatAlign, alignIndex.left)}
            />
            <FormatToggleButton
              icon={0xe077}
              label={t(LocKeys.alignCenter)}
              on={alignment === 'center'}
              onTap={() => model.setInt(_Keys.formatAlign, alignIndex.center)}
            />
            <FormatToggleButton
              icon={0xe079}
              label={t(LocKeys.alignRight)}
              on={alignment === 'right'}
              onTap={() => model.setInt(_Keys.formatAlign, alignIndex.right)}
            />
            {landscape && samples}
          </div>
          {!landscape && <div className="format-panel__row">{samples}</div>}
          <IonRange
            className="format-panel__slider"
            aria-label={t(LocKeys.textSize)}
            min={sliderRange.min}
            max={sliderRange.max}
            step={1}
            snaps
            ticks={false}
            value={sliderValueFor(scale)}
            onIonInput={(event) => {
              // An IonRange reports either a number or, with two knobs, a lower and upper pair,
              // hence the type check before the value is used.
              const { value } = event.detail;
              if (typeof value === 'number')
                model.setDouble(_Keys.formatTextScale, scaleForSliderValue(value));
            }}
          />
          <IonRange
            className="format-panel__slider format-panel__slider--speed"
            aria-label={t(LocKeys.scrollSpeed)}
            min={autoScrollSpeedRange.min}
            max={autoScrollSpeedRange.max}
            step={1}
            snaps
            ticks
            pin
            value={speed}
            onIonInput={(event) => {
              const { value } = event.detail;
              // The slider's value is the speed step itself, so it needs no conversion, unlike the
              // text size. AutoScrollControl shows the same preference, so both stay in step.
              if (typeof value === 'number') model.setInt(_Keys.autoScrollSpeed, value);
            }}
          >
            <span slot="start" className="format-panel__slider-icon">
              <MaterialIcon codePoint={speedIcon} size={20} />
            </span>
          </IonRange>
        </div>
      </div>
    </div>
  );
});
