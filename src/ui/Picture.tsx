import { type CSSProperties, type ReactNode, useState } from 'react';

/**
 * A picture loaded lazily and decoded off the main thread; `fallback` in its place when there is no
 * address or it fails. The failed address is remembered, so a new address gets its own try.
 */
export function Picture({
  url,
  fallback,
  alt = '',
  style,
}: {
  url: string;
  fallback: ReactNode;
  alt?: string;
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (url === '' || failed === url) return fallback;
  return (
    <img
      src={url}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(url)}
      style={style}
    />
  );
}
