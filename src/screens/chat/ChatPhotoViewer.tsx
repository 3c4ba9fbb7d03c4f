/*
 * Shows one photo full screen with zoom and pan, or a broken-image icon when there is no address
 * or the load fails. The zoom controller is shared between the pan area and the double tap, which
 * resets it.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import { useZoomController, ZoomPanArea } from '../../ui/ZoomPanArea';

/** A chat photo over the whole screen, black, fitted inside; two fingers zoom and move it. */
export default function ChatPhotoViewer({ url }: { url: string }) {
  const screen = useScreen();
  const zoom = useZoomController();
  // An empty address counts as failed from the first render, so no img is drawn that might never
  // report an error. The address is looked at only for this initial value, and a failure lasts
  // until the viewer is closed.
  const [failed, setFailed] = useState(url === '');
  // The close button sits outside the choice between icon and photo, so it is there in both cases.
  return (
    <FullPage background={colors.black} data-screen="ChatPhotoViewer">
      {failed ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BrokenImageIcon data-testid="photo-broken" sx={{ fontSize: 64, color: colors.dim }} />
        </div>
      ) : (
        <ZoomPanArea controller={zoom} onDoubleTap={() => zoom.reset()}>
          <img
            src={url}
            alt=""
            decoding="async"
            draggable={false}
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        </ZoomPanArea>
      )}
      <IconButton
        aria-label="Close"
        onClick={() => screen.pop()}
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 8px)',
          right: '8px',
          width: 48,
          height: 48,
          color: colors.white,
          backgroundColor: 'rgba(0,0,0,0.4)',
        }}
      >
        <CloseIcon sx={{ fontSize: 28 }} />
      </IconButton>
    </FullPage>
  );
}
