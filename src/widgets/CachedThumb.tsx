import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import PersonIcon from '@mui/icons-material/Person';
import { type CSSProperties, useEffect, useState } from 'react';
import { ImageCacheService } from '../services/imageCache';
import { colors } from '../ui/theme';

const kBoxColor = '#2A2A4E';

export interface CachedThumbProps {
  url: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
}

type Shown = { url: string; picture: string | null };

/**
 * A picture shown through the image cache: a person box for an empty address, a plain box while the
 * file is fetched, and a broken-picture box when there is none or it cannot be decoded.
 */
export function CachedThumb({ url, width, height, fit = 'cover' }: CachedThumbProps) {
  // What the cache answered, and for which address; an answer for an earlier address is not shown.
  const [shown, setShown] = useState<Shown | null>(null);
  const [brokenPicture, setBrokenPicture] = useState<string | null>(null);

  useEffect(() => {
    if (url === '') return;
    let live = true;
    let picture: string | null = null;
    ImageCacheService.instance.blobFor(url).then((blob) => {
      if (!live) return;
      picture = blob ? URL.createObjectURL(blob) : null;
      setShown({ url, picture });
    });
    return () => {
      live = false;
      if (picture) URL.revokeObjectURL(picture);
      // The revoked address must never be shown again, even when the same url comes back.
      setShown(null);
    };
  }, [url]);

  const box: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    background: kBoxColor,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flex: '0 0 auto',
  };
  const icon = { width: '45%', height: '45%', maxWidth: 48, maxHeight: 48, color: colors.faint };

  if (url === '') {
    return (
      <div style={box}>
        <PersonIcon sx={icon} />
      </div>
    );
  }
  const answer = shown?.url === url ? shown : null;
  if (!answer) return <div style={box} aria-busy />;
  if (!answer.picture || brokenPicture === answer.picture) {
    return (
      <div style={box}>
        <BrokenImageIcon sx={icon} />
      </div>
    );
  }
  return (
    <img
      src={answer.picture}
      alt=""
      decoding="async"
      onError={() => setBrokenPicture(answer.picture)}
      style={{ ...box, display: 'block', objectFit: fit }}
    />
  );
}
