import { useEffect, useState } from 'react';
import { releaseObjectUrl } from '../platform/files';
import { photoUrl, thumbnailUrl } from './rxPhotos';

/**
 * A URL to show a stored photo (or its thumbnail) through; null while loading or when the
 * file cannot be read. The URL is given back when the path changes or the picture goes.
 */
export function usePhotoUrl(path: string | null, kind: 'full' | 'thumb' = 'full'): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (path === null || path === '') return;
    let alive = true;
    let made: string | null = null;
    void (kind === 'thumb' ? thumbnailUrl(path) : photoUrl(path)).then((u) => {
      if (u === null) return;
      if (!alive) {
        releaseObjectUrl(u);
        return;
      }
      made = u;
      setUrl(u);
    });
    return () => {
      alive = false;
      if (made !== null) releaseObjectUrl(made);
    };
  }, [path, kind]);
  return url;
}
