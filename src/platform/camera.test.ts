/*
 * Tests the stream cameras against a fake `navigator.mediaDevices` and fake streams, as jsdom has
 * no camera. A case installs the devices it needs, opens a camera through `createStreamCameras`,
 * then checks the constraints asked for, the release of the track or the kind of failure. The
 * media element stubs stay for the whole file, while the fake devices are removed after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CameraEndedError, CameraStartError, createStreamCameras } from './camera';

/**
 * Both getters give the same track object, so a test can end the stream through `track.readyState`
 * and count stops on `track.stop`.
 */
function fakeStream() {
  const track = { stop: vi.fn(), readyState: 'live' as MediaStreamTrackState };
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream };
}

function fakeDevices(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  const devices = [
    { kind: 'audioinput', deviceId: 'mic', label: 'Microphone' },
    { kind: 'videoinput', deviceId: 'back', label: 'Back camera' },
    { kind: 'videoinput', deviceId: 'front', label: 'Front camera' },
  ];
  // `configurable` lets `afterEach` delete the property again; the last test needs a navigator
  // without it.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { enumerateDevices: async () => devices, getUserMedia: vi.fn(getUserMedia) },
  });
  return navigator.mediaDevices as unknown as { getUserMedia: ReturnType<typeof vi.fn> };
}

beforeAll(() => {
  // jsdom plays no media: a started video has its first frame at once.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // 4 is HAVE_ENOUGH_DATA, above the HAVE_CURRENT_DATA that opening asks for. With a lower state
  // it would wait for a 'loadeddata' event that never comes here.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('cameras', () => {
  it('lists the cameras in the device order and opens one at medium resolution without audio', async () => {
    const { stream, track } = fakeStream();
    const media = fakeDevices(async () => stream);
    const cameras = createStreamCameras();
    const list = await cameras.availableCameras();
    expect(list).toEqual([
      { deviceId: 'back', label: 'Back camera' },
      { deviceId: 'front', label: 'Front camera' },
    ]);
    const controller = await cameras.open(list[0]);
    // The device id is exact, so no other camera may stand in, while the sizes are only ideal and
    // a camera lacking them still opens.
    expect(media.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { deviceId: { exact: 'back' }, width: { ideal: 720 }, height: { ideal: 480 } },
    });
    expect(controller.stream).toBe(stream);
    controller.dispose();
    // The second call must do nothing, so the track is stopped once, not twice.
    controller.dispose();
    expect(track.stop).toHaveBeenCalledTimes(1);
    await expect(controller.takePicture()).rejects.toThrow('released');
  });

  it('refuses a picture from a stream whose track has ended', async () => {
    const { stream, track } = fakeStream();
    fakeDevices(async () => stream);
    const controller = await createStreamCameras().open({ deviceId: 'back', label: '' });
    // The track ends only after opening, so it is `takePicture` that has to notice, by looking at
    // the track's state on each call.
    track.readyState = 'ended';
    await expect(controller.takePicture()).rejects.toBeInstanceOf(CameraEndedError);
  });

  // A refusal can come from two places. In the first case a working stream stands ready, so
  // 'refused' can only come from the app's own permission answer; in the second the browser's
  // error name decides.
  it.each([
    ['a refused permission of the app', () => createStreamCameras(async () => false), async () => fakeStream().stream, 'refused'],
    ['a refused prompt of the browser', () => createStreamCameras(), () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'refused'],
    ['a camera in use elsewhere', () => createStreamCameras(), () => Promise.reject(new DOMException('busy', 'NotReadableError')), 'unavailable'],
  ])('tells %s apart', async (_name, make, getUserMedia, failure) => {
    fakeDevices(getUserMedia);
    // Catching the rejection as a value lets both its class and its `failure` be checked.
    const error = await make().open({ deviceId: 'back', label: '' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraStartError);
    expect((error as CameraStartError).failure).toBe(failure);
  });

  it('a browser without media devices cannot start a camera', async () => {
    // The missing devices are found inside `open`, so the caller gets a rejection with a
    // `CameraStartError`, not a TypeError.
    const error = await createStreamCameras().open({ deviceId: '', label: '' }).catch((e: unknown) => e);
    expect((error as CameraStartError).failure).toBe('unavailable');
  });
});
