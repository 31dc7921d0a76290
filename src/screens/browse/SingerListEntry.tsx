import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import './singerListEntry.css';

const personIcon = 0xf0071;

export interface SingerListEntryProps {
  readonly name: string;
  readonly songCount: number;
  readonly onOpen: (name: string) => void;
}

/** One singer of the all-singers page, with its number of songs; a tap opens the songs. */
export function SingerListEntry({ name, songCount, onOpen }: SingerListEntryProps) {
  return (
    <button type="button" className="singer-entry" onClick={() => onOpen(name)}>
      <MaterialIcon codePoint={personIcon} size={20} className="singer-entry__icon" />
      <span className="singer-entry__name" dir="auto">{`${name} (${songCount})`}</span>
    </button>
  );
}
