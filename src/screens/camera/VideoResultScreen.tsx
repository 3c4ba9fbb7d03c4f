import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { fxFilterCss } from '../../filters/fxDisplay';
import type { FxFilter } from '../../filters/fxPresets';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { faceCameraAccent } from '../../widgets/faceCameraColors';
import { useLocalFileUrl } from '../../widgets/useLocalFileUrl';
import { FilterChip, KeepOrRetakeButtons, presetShown } from './resultParts';

/**
 * The video just recorded, looping with its sound through the preset alone (no beauty), exactly
 * as players will show it: keep it (true) or record another (false).
 */
export default function VideoResultScreen({
  file,
  filter,
  filterName,
}: {
  file: string;
  filter: FxFilter;
  filterName: string | null;
}) {
  const screen = useScreen();
  const source = useLocalFileUrl(file);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const url = source.url;

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !url) return;
    const onLoaded = () => {
      if (!screen.isOpen()) return;
      setReady(true);
      video.loop = true;
      // A refused start (autoplay rules) leaves the first frame showing; nothing to report.
      Promise.resolve()
        .then(() => video.play())
        .catch(() => {});
    };
    video.addEventListener('loadeddata', onLoaded);
    video.src = url;
    return () => {
      video.removeEventListener('loadeddata', onLoaded);
      video.pause();
      // Dropping the source frees the decoder now rather than when the element is collected.
      video.removeAttribute('src');
      video.load();
      setReady(false);
    };
  }, [url, screen]);

  return (
    <FullPage background={colors.black}>
      <TitleBar title="Video tayyar" onBack={() => screen.pop()} background={colors.black} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box
          component="video"
          ref={videoRef}
          playsInline
          loop
          data-testid="result-video"
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            filter: fxFilterCss(filter.name),
            visibility: ready ? 'visible' : 'hidden',
          }}
        />
        {!ready && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: faceCameraAccent }} />
          </Box>
        )}
      </Box>
      {presetShown(filterName) && <FilterChip text={`✨ Filter: ${filterName} — video par bhi yahi lagega`} />}
      <KeepOrRetakeButtons />
    </FullPage>
  );
}
