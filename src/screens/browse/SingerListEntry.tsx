import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import { useOpenSingerSongs } from './openSingerSongs.tsx';
import './singerListEntry.css';

const personIcon = 0xf0071;

export interface SingerListEntryProps {
  readonly name: string;
  readonly songCount: number;
}

/** One singer of the all-singers page, with its number of songs; a tap opens the songs. */
export function SingerListEntry({ name, songCount }: SingerListEntryProps) {
  const openSongs = useOpenSingerSongs();
  return (
    <button type="button" className="singer-entry" onClick={() => openSongs(name)}>
      <MaterialIcon codePoint={personIcon} size={20} className="singer-entry__icon" />
      <span className="singer-entry__name" dir="auto">{`${name} (${songCount})`}</span>
    </button>
  );
}
