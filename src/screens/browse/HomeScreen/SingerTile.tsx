import { memo, useEffect, useState } from 'react';
import { useImageUrl } from '../../../core/ui/useImageUrl.ts';
import type { ArtistRecord } from '../../../data/records.ts';
import { useOpenSingerSongs } from '../openSingerSongs.tsx';
import { pictureTurns } from './pictureTurns.ts';

export interface SingerTileProps {
  readonly singer: ArtistRecord;
}

/** A singer's picture with the name over its bottom edge; a tap opens the singer's songs. */
export const SingerTile = memo(function SingerTile({ singer }: SingerTileProps) {
  const openSongs = useOpenSingerSongs();
  const [turn, setTurn] = useState(false);
  useEffect(() => pictureTurns.request(() => setTurn(true)), []);
  const url = useImageUrl(turn ? singer.Img : undefined);
  // Bytes that are no picture leave the grey tile, never the browser's broken-image mark.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  return (
    <button type="button" className="singer-tile" onClick={() => openSongs(singer.Name)}>
      {url && url !== failedUrl && (
        <img
          className="singer-tile__picture"
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          onError={() => setFailedUrl(url)}
        />
      )}
      <span className="singer-tile__name" dir="auto">
        {singer.Name}
      </span>
    </button>
  );
});
