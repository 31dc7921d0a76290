/*
 * Lists the given singers and lets a letter picked on the A–Z strip move the list. The letter goes
 * from AlphabetIndex to onLetter, which finds a row index and passes it to the controller shared
 * with AnimatedEntryList. In the other direction the strip reports its width, which reaches the
 * list's styles as a CSS variable.
 */
import { useCallback, useMemo, useState, type CSSProperties } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { PageFrame } from '../../core/shell/PageFrame.tsx';
import { appConfig } from '../../core/startup/appConfig.ts';
import { AnimatedEntryList } from '../../core/ui/entryList/AnimatedEntryList.tsx';
import { ListPositionController } from '../../core/ui/entryList/listPositionController.ts';
import type { ArtistRecord } from '../../data/records.ts';
import { AlphabetIndex } from './AlphabetIndex.tsx';
import { firstIndexStartingWith } from './alphabetIndexRules.ts';
import { useOpenSingerSongs } from './openSingerSongs.tsx';
import { SingerListEntry } from './SingerListEntry.tsx';
import './allSingersScreen.css';

export interface AllSingersScreenProps {
  readonly rows: readonly ArtistRecord[];
}

/**
 * The index keeps singers of the same name apart: two rows named Ana at 3 and 7 get the keys 3:Ana
 * and 7:Ana.
 */
const singerKey = (singer: ArtistRecord, index: number) => `${index}:${singer.Name}`;

/** Every singer in the table's order, with how many there are and an A–Z index to jump by. */
export function AllSingersScreen({ rows }: AllSingersScreenProps) {
  const t = useLocText();
  // Created once per mount, since onLetter and the list must hold the same instance for a jump to
  // arrive.
  const [controller] = useState(() => new ListPositionController());
  const [indexWidth, setIndexWidth] = useState(0);
  // Keeps the positions of rows, so an index found here is valid for the list; sorting or
  // filtering only one of them would send jumps to the wrong singer.
  const names = useMemo(() => rows.map((row) => row.Name), [rows]);
  // One opener for the whole list: an entry scrolled into view then mounts no hooks of its own.
  const openSongs = useOpenSingerSongs();
  // Keeps its identity until openSongs changes, so a new strip width does not hand the list a new
  // renderer.
  const renderEntry = useCallback(
    (singer: ArtistRecord) => (
      <SingerListEntry name={singer.Name} songCount={singer.SongCount ?? 0} onOpen={openSongs} />
    ),
    [openSongs],
  );
  const onLetter = useCallback(
    (letter: string) => {
      const index = firstIndexStartingWith(names, letter);
      // A negative index leaves the list where it is.
      if (index >= 0) controller.jumpTo(index);
    },
    [names, controller],
  );
  return (
    <PageFrame
      pageId="all-singers"
      title={appConfig().title}
      showQuickSearch
      body={
        <div className="all-singers">
          <p className="all-singers__count">{`${t(LocKeys.artistCount)}: ${rows.length}`}</p>
          <div
            className="all-singers__list"
            style={{ '--alphabet-index-width': `${indexWidth}px` } as CSSProperties}
          >
            <AnimatedEntryList
              items={rows}
              renderEntry={renderEntry}
              controller={controller}
              entryKey={singerKey}
              estimatedEntryHeight={49}
            />
            <AlphabetIndex onLetter={onLetter} onWidth={setIndexWidth} />
          </div>
        </div>
      }
    />
  );
}
