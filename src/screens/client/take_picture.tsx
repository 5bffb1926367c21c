/*
 * Opens a camera, shows its live stream and closes with the picture taken. Each attempt runs one
 * effect that opens the camera, moves the screen from starting to ready or failed, and releases
 * the camera when the attempt ends. The promise of the current attempt is shared through a ref
 * with the capture code, which hands the picture to the navigator as the screen's result.
 * openCameraScreen waits for that result.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { useEntry, type Navigator } from '../../navigation/navigator';
import { CameraEndedError, cameras, CameraStartError, isLive, type CameraController, type CameraDescription } from '../../platform/camera';
import type { PictureFile } from '../../platform/picture_file';

// The in-app camera: a live preview and one round button. It is opened
// directly, not by name, and gives the picture back when it closes.

export const CAMERA_REFUSED = 'Camera permission was refused. Allow the camera for this app to take a photo.';
export const CAMERA_FAILED = 'The camera could not be started.';
export const CAMERA_ENDED = 'The camera has stopped, so no photo was taken. Start the camera again, or go back.';
export const START_AGAIN = 'Start Camera Again';

/**
 * The controller exists only in the ready state, so the preview and the shutter button cannot be
 * drawn without one. `again` decides whether a failure offers a restart or only Back.
 */
type Start =
  | { state: 'starting' }
  | { state: 'ready'; controller: CameraController }
  | { state: 'failed'; message: string; again: boolean };

function Preview({ stream }: { stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // The stream is an object, not an address, so it is set on the element once that exists, and
    // again whenever the stream changes.
    if (video.current) video.current.srcObject = stream;
  }, [stream]);
  return (
    <video
      ref={video}
      autoPlay
      muted
      playsInline
      aria-label="Camera preview"
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

export function TakePictureScreen({ camera }: { camera: CameraDescription }) {
  const { navigator, entry } = useEntry();
  const [start, setStart] = useState<Start>({ state: 'starting' });
  const started = useRef<Promise<CameraController> | null>(null);
  // A ref changes at once, so a second press is stopped even before the next render.
  const capturing = useRef(false);
  // Each start of the camera; "Start Camera Again" counts one more.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect alone. After cleanup it is false, so a late result of an
    // old attempt cannot overwrite the state of a newer one.
    let open = true;
    const pending = cameras.open(camera);
    started.current = pending;
    const ended = () => {
      if (open) setStart({ state: 'failed', message: CAMERA_ENDED, again: true });
    };
    pending.then(
      (controller) => {
        // Closed before the camera came up: release it at once.
        if (!open) return controller.dispose();
        // A track that ends (another app took the camera, the device slept) leaves a dead preview.
        for (const track of controller.stream.getVideoTracks()) track.addEventListener('ended', ended);
        // A track may have ended before the listeners were added, and its event would then be
        // missed, so the stream is checked once here.
        setStart(isLive(controller.stream) ? { state: 'ready', controller } : { state: 'failed', message: CAMERA_ENDED, again: true });
      },
      (error: unknown) => {
        console.error('Error starting camera: ', error);
        if (!open) return;
        // After a refusal the screen offers only Back; any other failure also offers a new start.
        const refused = error instanceof CameraStartError && error.failure === 'refused';
        setStart({ state: 'failed', message: refused ? CAMERA_REFUSED : CAMERA_FAILED, again: !refused });
      },
    );
    return () => {
      open = false;
      // Going through the promise releases the camera whether it is already up or still starting.
      // In the second case the handler above disposes of it too, so dispose() has to accept a
      // second call. The empty rejection handler keeps a failed start, already logged above, from
      // surfacing as an unhandled rejection.
      void pending.then(
        (c) => {
          for (const track of c.stream.getVideoTracks()) track.removeEventListener('ended', ended);
          c.dispose();
        },
        () => undefined,
      );
    };
  }, [camera, attempt]);

  const startAgain = () => {
    setStart({ state: 'starting' });
    // The new count reruns the effect: its cleanup lets go of the old attempt, then the camera is
    // opened again.
    setAttempt((n) => n + 1);
  };

  const capturePhoto = async () => {
    if (capturing.current) return;
    capturing.current = true;
    try {
      // The button is drawn only in the ready state, which follows the effect that fills this ref,
      // so it is not null here.
      const controller = await started.current!;
      const picture = await controller.takePicture();
      navigator.remove(entry.id, picture);
    } catch (error) {
      console.error('Error taking photo: ', error);
      // Only an ended camera replaces the preview. After any other error the preview stays and the
      // user can press again.
      if (error instanceof CameraEndedError) setStart({ state: 'failed', message: CAMERA_ENDED, again: true });
    } finally {
      // Also runs after a failure; otherwise the button would ignore every later press.
      capturing.current = false;
    }
  };

  return (
    <main style={{ background: '#000', height: '100dvh', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <h1 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>Take a Photo</h1>
      {start.state === 'starting' && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Starting the camera" />
        </Box>
      )}
      {start.state === 'failed' && (
        <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
          <Typography sx={{ textAlign: 'center' }}>{start.message}</Typography>
          {start.again && (
            <Button variant="contained" onClick={startAgain}>
              {START_AGAIN}
            </Button>
          )}
          <Button variant={start.again ? 'outlined' : 'contained'} onClick={() => navigator.remove(entry.id)} sx={start.again ? { color: '#fff', borderColor: '#fff' } : undefined}>
            Back
          </Button>
        </Box>
      )}
      {start.state === 'ready' && (
        <>
          <div style={{ height: 40, flex: 'none' }} />
          <div style={{ flex: 7, minHeight: 0 }}>
            <Preview stream={start.controller.stream} />
          </div>
          <div style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IconButton
              aria-label="Take picture"
              onClick={() => void capturePhoto()}
              sx={{ bgcolor: '#fff', color: '#000', width: 64, height: 64, '&:hover': { bgcolor: '#eee' } }}
            >
              <CameraAltIcon sx={{ fontSize: 30 }} />
            </IconButton>
          </div>
        </>
      )}
    </main>
  );
}

/** Opens the camera screen on `camera` and waits for its picture; null when it was left without one. */
export async function openCameraScreen(navigator: Navigator, camera: CameraDescription): Promise<PictureFile | null> {
  // Back removes the screen without passing a picture, and `??` turns that missing result into
  // null.
  return (await navigator.push<PictureFile>(<TakePictureScreen camera={camera} />).result) ?? null;
}
