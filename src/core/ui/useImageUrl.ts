import { useEffect, useState } from 'react';

/**
 * An address for picture bytes while the calling view shows them: made when the view mounts or the
 * bytes change, and given back to the browser as soon as they go, so pictures scrolled away free
 * their memory. Undefined until it is made, and for no bytes.
 */
export function useImageUrl(bytes: Uint8Array | null | undefined, type = 'image/png'): string | undefined {
  const [made, setMade] = useState<{ bytes: Uint8Array; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!bytes || bytes.length === 0) return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    // The address is the browser's, made and revoked with the view; the state only carries it to the render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMade({ bytes, url });
    return () => URL.revokeObjectURL(url);
  }, [bytes, type]);
  // An address made for other bytes may already be revoked.
  return made && made.bytes === bytes ? made.url : undefined;
}
