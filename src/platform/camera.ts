import { isNative } from './native';
import { pictureFromBlob, type PictureFile } from './picture_file';

// The device's cameras through the web's media streams, in a browser and in the
// Android WebView alike. On Android the app first asks for the camera
// permission, which the WebView needs before it hands out a stream.

export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
}

export type CameraFailure = 'refused' | 'unavailable';

/** The camera could not be started: its permission was refused, or it failed. */
export class CameraStartError extends Error {
  override name = 'CameraStartError';
  constructor(readonly failure: CameraFailure, detail: string) {
    super(detail);
  }
}

/** The camera's stream has ended (another app took the camera, the device slept): it gives no more pictures. */
export class CameraEndedError extends Error {
  override name = 'CameraEndedError';
}

/** Whether the stream still gives pictures: at least one of its video tracks is live. */
export function isLive(stream: MediaStream): boolean {
  return stream.getVideoTracks().some((track) => track.readyState === 'live');
}

/** A started camera: its live stream, and pictures taken from it. */
export interface CameraController {
  readonly stream: MediaStream;
  takePicture(): Promise<PictureFile>;
  /** Stops the camera. Calling it again does nothing. */
  dispose(): void;
}

export interface Cameras {
  /** The device's cameras, in the device's order; empty when it has none. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Starts a camera at medium resolution without audio; rejects with CameraStartError. */
  open(camera: CameraDescription): Promise<CameraController>;
}

/** Medium resolution: 720 by 480. */
export const MEDIUM = { width: 720, height: 480 } as const;
const JPEG_QUALITY = 0.92;

export function mediumConstraints(camera: CameraDescription): MediaStreamConstraints {
  // Before any permission a browser may list a camera without its id.
  const device = camera.deviceId ? { deviceId: { exact: camera.deviceId } } : {};
  return { audio: false, video: { ...device, width: { ideal: MEDIUM.width }, height: { ideal: MEDIUM.height } } };
}

function startFailure(error: unknown): CameraStartError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const refused = name === 'NotAllowedError' || name === 'SecurityError';
  return new CameraStartError(refused ? 'refused' : 'unavailable', name || String(error));
}

function mediaDevices(): MediaDevices {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) throw new CameraStartError('unavailable', 'no media devices');
  return devices;
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** A video element that plays the stream off screen, to take pictures from. */
async function playing(stream: MediaStream): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play();
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
    await new Promise<void>((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));
  }
  return video;
}

function frameAsJpeg(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context || !canvas.width || !canvas.height) return Promise.reject(new Error('camera gives no picture'));
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture not encoded'))), 'image/jpeg', JPEG_QUALITY),
  );
}

export function createStreamCameras(askPermission: () => Promise<boolean> = async () => true): Cameras {
  return {
    async availableCameras() {
      const devices = await mediaDevices().enumerateDevices();
      return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label }));
    },

    async open(camera) {
      let granted: boolean;
      try {
        granted = await askPermission();
      } catch (error) {
        throw startFailure(error);
      }
      if (!granted) throw new CameraStartError('refused', 'camera permission refused');
      let stream: MediaStream;
      try {
        stream = await mediaDevices().getUserMedia(mediumConstraints(camera));
      } catch (error) {
        throw error instanceof CameraStartError ? error : startFailure(error);
      }
      let video: HTMLVideoElement;
      try {
        video = await playing(stream);
      } catch (error) {
        stopAll(stream);
        throw startFailure(error);
      }
      let disposed = false;
      return {
        stream,
        async takePicture() {
          if (disposed) throw new Error('camera is released');
          // An ended track draws a black frame: no picture rather than a wrong one.
          if (!isLive(stream)) throw new CameraEndedError('the camera stream has ended');
          return pictureFromBlob(`CAP_${Date.now()}.jpg`, await frameAsJpeg(video));
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          video.srcObject = null;
          stopAll(stream);
        },
      };
    },
  };
}

/** Android: the CAMERA permission, asked through the camera plugin. */
async function nativeCameraPermission(): Promise<boolean> {
  const { Camera } = await import('@capacitor/camera');
  const status = await Camera.requestPermissions({ permissions: ['camera'] });
  return status.camera === 'granted' || status.camera === 'limited';
}

export const cameras: Cameras = createStreamCameras(isNative() ? nativeCameraPermission : undefined);
