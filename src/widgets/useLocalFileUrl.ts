import { useEffect, useState } from 'react';
import { appFiles } from '../platform/files';

export interface LocalFileUrl {
  /** An object URL of the file's content, while it is being shown. */
  url: string | null;
  /** True when the file is missing or could not be read. */
  failed: boolean;
}

type Shown = { path: string; url: string | null };

/**
 * An app file as an address an `<img>` or `<video>` can show. The address is freed when the path
 * changes or the view goes away, and a read that finishes for an earlier path is dropped.
 */
export function useLocalFileUrl(path: string | null): LocalFileUrl {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    if (path === null) return;
    let live = true;
    let made: string | null = null;
    Promise.resolve()
      .then(() => appFiles().read(path))
      .catch(() => null)
      .then((blob) => {
        if (!live) return;
        made = blob ? URL.createObjectURL(blob) : null;
        setShown({ path, url: made });
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      // A freed address must never be shown again, even when the same path comes back.
      setShown(null);
    };
  }, [path]);

  if (path === null || shown?.path !== path) return { url: null, failed: false };
  return { url: shown.url, failed: shown.url === null };
}
