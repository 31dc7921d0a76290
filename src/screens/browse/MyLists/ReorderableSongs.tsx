/*
 * Draws a list's songs as rows that can be opened, removed, or moved by dragging or with the arrow
 * keys. The order belongs to the parent: both ways of moving end in `move`, which checks the
 * target, calls onMove and sets the text to be announced. The rows change place only when the
 * parent passes new `rows`, after which an effect gives the focus back to a handle moved by key.
 */
import { IonReorder, IonReorderGroup } from '@ionic/react';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import type { SongRecord } from '../../../data/records.ts';
import { AppBarButton } from '../../song/AppBarButton.tsx';
import { SongListEntry } from '../../song/SongListEntry.tsx';
import { titleLine } from '../../song/songText.ts';

const handleIcon = 0xe25d;
const removeIcon = 0xeb80;

export interface ReorderableSongsProps {
  /** In the list's order; each opens the song page over these rows. */
  readonly rows: readonly SongRecord[];
  /**
   * Both are places counted from 0, and `to` is where the song ends up. It is called only with a
   * `to` inside the list and different from `from`.
   */
  readonly onMove: (from: number, to: number) => void;
  readonly onRemove: (song: SongRecord) => void;
}

/**
 * A list's songs, each with a handle that drags it to another place; the handle takes the arrow keys
 * too, and what moved is said aloud.
 */
export function ReorderableSongs({ rows, onMove, onRemove }: ReorderableSongsProps) {
  const t = useLocText();
  // Kept by song id rather than by place, since the place is what a move changes.
  const handles = useRef(new Map<number, HTMLButtonElement>());
  const [movedByKey, setMovedByKey] = useState<number | undefined>(undefined);
  const [said, setSaid] = useState('');
  const hintId = useId();

  // Moving a row in the document takes the focus from its handle; the keyboard keeps it.
  useEffect(() => {
    // Undefined after a drag, so dragging never pulls the focus to a handle.
    if (movedByKey === undefined) return;
    // `rows` is a dependency because a second press on the same song sets the same id; only the
    // new order then runs the effect again.
    handles.current.get(movedByKey)?.focus();
  }, [movedByKey, rows]);

  const move = (from: number, to: number) => {
    // Arrow up on the first row asks for -1, and arrow down on the last of five asks for 5; both
    // stop here, as does a drag dropped where it began.
    if (to < 0 || to >= rows.length || from === to) return;
    onMove(from, to);
    // Places are spoken from 1: a move from 0 to 2 among five songs puts 3 and 5 into the text.
    setSaid(
      t(LocKeys.movedTo)
        .replace('$1', String(to + 1))
        .replace('$2', String(rows.length)),
    );
  };

  const onKey = (at: number, song: SongRecord) => (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = { ArrowUp: -1, ArrowDown: 1 }[event.key];
    // Other keys keep their usual effect, so Tab still leaves the handle and Enter still presses
    // it.
    if (step === undefined) return;
    // Without this the arrow would scroll the page as well.
    event.preventDefault();
    setMovedByKey(song._Id);
    move(at, at + step);
  };

  return (
    <>
      <p id={hintId} hidden>
        {t(LocKeys.moveSongHint)}
      </p>
      <IonReorderGroup
        disabled={false}
        role="list"
        onIonReorderEnd={(event) => {
          const { from, to } = event.detail;
          // The rows are drawn in the new order from the list itself; the group moves nothing.
          void event.detail.complete(false);
          // Cleared before the move, or the new rows would send the focus to the song last moved
          // by key.
          setMovedByKey(undefined);
          move(from, to);
        }}
      >
        {rows.map((song, at) => (
          <div
            key={song._Id}
            className="my-list__row"
            role="listitem"
            aria-posinset={at + 1}
            aria-setsize={rows.length}
          >
            <div className="my-list__row-inner">
              <SongListEntry rows={rows} index={at} />
              <AppBarButton
                label={t(LocKeys.removeFromList).replace('$1', titleLine(song))}
                onClick={() => onRemove(song)}
              >
                <MaterialIcon codePoint={removeIcon} />
              </AppBarButton>
              <IonReorder className="my-list__handle">
                <button
                  type="button"
                  className="app-bar-button"
                  aria-label={t(LocKeys.moveSong).replace('$1', titleLine(song))}
                  aria-describedby={hintId}
                  ref={(element) => {
                    // React passes null when a handle goes away, so the map holds only mounted
                    // buttons. Refs are set before effects run, so the focus effect finds the
                    // current one.
                    if (element) handles.current.set(song._Id, element);
                    else handles.current.delete(song._Id);
                  }}
                  onKeyDown={onKey(at, song)}
                >
                  <MaterialIcon codePoint={handleIcon} />
                </button>
              </IonReorder>
            </div>
          </div>
        ))}
      </IonReorderGroup>
      <p className="my-list__announce" role="status">
        {said}
      </p>
    </>
  );
}
