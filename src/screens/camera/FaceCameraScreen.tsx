/*
 * Joins a FaceCameraState to the views that make up the camera screen. Buttons, sliders and the
 * panel call methods on that object, and a change of its version renders the screen again with
 * values read straight from it. An error replaces the whole camera view, and its retry runs the
 * same initCamera call as the first opening.
 */
import Box from '@mui/material/Box';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useScreen } from '../../ui/navigation';
import { FxPanel } from '../../widgets/FxPanel';
import { CameraControls, CameraErrorView, CameraTopBar } from './CameraBars';
import { CameraPreview } from './CameraPreview';
import type { FaceCameraResult } from './faceCameraResult';
import { FaceCameraState } from './faceCameraState';

/**
 * The camera for photos and videos with presets, beauty and face stickers. Pops a
 * `FaceCameraResult` when the user keeps a take, nothing otherwise. `purpose` ("post" or "story")
 * changes nothing.
 */
export default function FaceCameraScreen(_: { purpose: string }) {
  const screen = useScreen();
  // The initialiser runs once per mounted screen, so one state object lives through all renders.
  // It gets only two ties to navigation: whether the screen is still open, and a way to close it
  // with a result.
  const [cam] = useState(
    () => new FaceCameraState({ isOpen: screen.isOpen, close: (r?: FaceCameraResult) => screen.pop(r) }),
  );
  // The object is changed in place and keeps its identity, so React needs the version to notice a
  // change. The returned value is not used.
  useSyncExternalStore(cam.subscribe, cam.getVersion);

  useEffect(() => {
    void cam.initCamera();
    // Closing the screen unmounts it, whichever button did it, so this is the one place here that
    // releases the state object.
    return () => cam.dispose();
  }, [cam]);

  return (
    <Box
      data-screen="FaceCameraScreen"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {cam.error !== null ? (
        <CameraErrorView text={cam.error} onRetry={() => void cam.initCamera()} onBack={() => screen.pop()} />
      ) : (
        <>
          <CameraTopBar
            recording={cam.recording}
            recLabel={cam.recLabel}
            showPanel={cam.showPanel}
            canFlip={cam.canFlip}
            onClose={() => screen.pop()}
            onTogglePanel={() => cam.togglePanel()}
            onFlip={() => void cam.flip()}
          />
          <CameraPreview
            ctrl={cam.ctrl}
            isFront={cam.isFront}
            filter={cam.filter}
            beauty={cam.beauty}
            stickerId={cam.stickerId}
            faces={cam.faces}
            imgSize={cam.imgSize}
            videoMode={cam.videoMode}
          />
          {cam.showPanel && (
            <FxPanel
              filter={cam.filter}
              beauty={cam.beauty}
              stickerId={cam.stickerId}
              onFilter={(f) => cam.setFilter(f)}
              onBeauty={(b) => cam.setBeauty(b)}
              onSticker={(id) => void cam.setSticker(id)}
            />
          )}
          <CameraControls
            videoMode={cam.videoMode}
            recording={cam.recording}
            processing={cam.processing}
            onMode={(video) => void cam.setVideoMode(video)}
            onShutter={() => void cam.capture()}
          />
        </>
      )}
    </Box>
  );
}
