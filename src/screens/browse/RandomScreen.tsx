/*
 * Shows a set of randomly drawn songs with its size above and a reload button below. One
 * RandomDraws object holds the rows and the state of the draws, and the screen redraws whenever it
 * reports a change. The count from the settings goes to `build`, which draws at first and when the
 * count differs; the button, the pull and the retry all call `reload`, which draws again with the
 * last count.
 */
import { IonButton, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { useAppSetting } from '../../core/prefs/appSettings.ts';
import { randomPageItemCount } from '../../core/prefs/prefSelectors.ts';
import { PageFrame } from '../../core/shell/PageFrame.tsx';
import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import { LoadFailure } from '../../core/ui/LoadFailure.tsx';
import { LoadingIndicator } from '../../core/ui/LoadingIndicator.tsx';
import { useValueForScreen } from '../../core/ui/screenClass.ts';
import type { SongRecord } from '../../data/records.ts';
import { sharedSongQueries } from '../../data/songDatabase.ts';
import { SongList } from '../song/SongList.tsx';
import { RandomDraws } from './randomDraws.ts';
import './randomScreen.css';

const shuffleIcon = 0xf0177;
/**
 * The queries are fetched at each draw, not when the module loads.
 */
const drawSongs = (count: number) => sharedSongQueries().randomSongs(count);

/** A set of songs drawn at random, drawn anew by the button, by pulling the list down, or a new count. */
export function RandomScreen() {
  const t = useLocText();
  const count = useAppSetting(randomPageItemCount);
  // The initializer runs once, so the same object keeps its set and its listeners through every
  // render.
  const [draws] = useState(() => new RandomDraws<SongRecord>(drawSongs));
  // A new function on each render would make React unsubscribe and subscribe again each time.
  const subscribe = useCallback((changed: () => void) => draws.subscribe(changed), [draws]);
  // The snapshot must stay the same object while nothing changes, or React would render without
  // end; RandomDraws replaces its state only when a field differs.
  const { rows, loaded, failed } = useSyncExternalStore(subscribe, () => draws.state);
  // Before paint, so a changed count never shows the old set as settled.
  useLayoutEffect(() => draws.build(count), [draws, count]);
  // The icon's size hangs on this value: 30 gives an icon of 20, 40 one of 24.
  const buttonHeight = useValueForScreen(40, 40, 30, 30);

  const pulled = (event: RefresherCustomEvent) => {
    // Ends the pull while the refresher is still mounted: the reload clears `loaded`, which swaps
    // the list and its refresher for the loading indicator.
    void event.detail.complete();
    draws.reload();
  };

  // With neither `loaded` nor `failed` set, a draw is pending. The old rows are held meanwhile, so
  // the count above keeps its last number until an answer comes.
  return (
    <PageFrame
      pageId="tab-random"
      title={t(LocKeys.randomItems)}
      showQuickSearch
      body={
        <div className="random-screen">
          <p className="random-screen__count">{`${t(LocKeys.itemCount)}: ${rows.length}`}</p>
          <div className="random-screen__list">
            {loaded ? (
              <>
                <IonRefresher slot="fixed" className="random-screen__refresher" onIonRefresh={pulled}>
                  <IonRefresherContent />
                </IonRefresher>
                <SongList rows={rows} scrollerClassName="ion-content-scroll-host" />
              </>
            ) : failed ? (
              <LoadFailure onTryAgain={() => draws.reload()} />
            ) : (
              <LoadingIndicator />
            )}
          </div>
          <IonButton
            expand="full"
            className="random-screen__reload"
            style={{ height: buttonHeight }}
            onClick={() => draws.reload()}
          >
            <span slot="start" className="random-screen__reload-icon">
              <MaterialIcon codePoint={shuffleIcon} size={buttonHeight === 30 ? 20 : 24} />
            </span>
            {t(LocKeys.reload)}
          </IonButton>
        </div>
      }
    />
  );
}
