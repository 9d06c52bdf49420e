import { useEffect, useState } from 'react';
import { platform } from '../platform';

/**
 * The browser keeps the app's files in its private file system, which an <img> cannot read: the file
 * is read and shown through an object URL, made again when the address (with its "?r=" suffix) changes.
 */
export function useFileImageUri(uri: string | undefined): string | undefined {
  // Kept with its address, so a new address shows nothing until its own file is read.
  const [shown, setShown] = useState<{ uri: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!uri) return;
    const file = uri.replace(/\?.*$/, '');
    let objectUrl: string | undefined;
    let alive = true;
    platform.fs
      .readBytes(file)
      .then((bytes) => {
        if (!alive) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: file.endsWith('.png') ? 'image/png' : 'image/jpeg' }));
        setShown({ uri, url: objectUrl });
      })
      .catch(() => {
        // a missing file leaves the placeholder
      });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [uri]);
  return shown && shown.uri === uri ? shown.url : undefined;
}
