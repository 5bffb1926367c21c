import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, mockServer } from '../../test/server';
import { expectNoBusyDialog, renderAppAt, settle } from '../../test/render_app';
import type { PictureFile } from '../../platform/picture_file';
import { CameraEndedError, CameraStartError } from '../../platform/camera';
import { liveStream } from '../../test/fixtures';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { NOTHING_CHOSEN, PICTURE_UNREADABLE, UPLOAD_REFUSED, UPLOADED } from './client_upload_rules';
import { CAMERA_ENDED, CAMERA_REFUSED, START_AGAIN } from './take_picture';

const platform = vi.hoisted(() => ({ pickImage: vi.fn(), availableCameras: vi.fn(), open: vi.fn() }));
vi.mock('../../platform/picker', () => ({ imagePicker: { pickImage: platform.pickImage } }));
vi.mock('../../platform/camera', async (original) => ({
  ...(await original<typeof import('../../platform/camera')>()),
  cameras: { availableCameras: platform.availableCameras, open: platform.open },
}));

const mock = mockServer();

/** The map the client record's "Documents" tile pushes. */
const uploadArgs = {
  mle_id: '3',
  user_id: '7',
  login_token: 'tok',
  client_id: '5002',
  client_name: 'Johan',
  client_surname: 'van der Merwe',
  client_no: '100002',
  mbr_id: '11',
};

const BYTES = Uint8Array.from({ length: 120 }, (_, i) => (i * 7) % 256);
const B64 = Buffer.from(BYTES).toString('base64');

function picture(path: string, read: () => Promise<Uint8Array> = async () => BYTES): PictureFile {
  return { path, url: `blob:${path}`, read, release: vi.fn() };
}

const FILE_TYPES = [
  { id: 1, description: 'ID Document' },
  { id: 4, description: 'Bank Statement' },
  { id: 99, description: 'Profile Picture' },
];

function serveTypes(reply: unknown = { return_code: 0, result_items: FILE_TYPES }) {
  mock.reply('get', '/file_type_list', () => reply as never);
}

const uploads = () => mock.requests.filter((r) => r.endpoint !== '/file_type_list');

async function openUpload() {
  const view = renderAppAt('/upload_client_documents', uploadArgs);
  const page = within(await screen.findByRole('main'));
  await waitFor(() => expect(mock.requests.some((r) => r.endpoint === '/file_type_list')).toBe(true));
  await settle();
  return { ...view, page, u: userEvent.setup() };
}

async function chooseType(u: ReturnType<typeof userEvent.setup>, name: string) {
  await u.click(screen.getByRole('combobox', { name: 'Choose File Type' }));
  await u.click(await screen.findByRole('option', { name }));
}

async function pickFromGallery(u: ReturnType<typeof userEvent.setup>, chosen: PictureFile | null) {
  platform.pickImage.mockResolvedValueOnce(chosen);
  await u.click(screen.getByRole('button', { name: 'Gallery' }));
  await settle();
}

const bar = async () => (await screen.findByRole('status')).textContent;
const preview = () => screen.queryByRole('img', { name: 'Chosen picture' }) as HTMLImageElement | null;

beforeEach(() => {
  platform.pickImage.mockReset();
  platform.availableCameras.mockReset();
  platform.open.mockReset();
});

describe('document upload', () => {
  it('names the client and loads the file types with the sign-in headers, in reply order', async () => {
    serveTypes();
    const { page, u } = await openUpload();
    expect(page.getByRole('heading', { name: 'Upload Documents for Johan van der Merwe' })).toBeTruthy();
    expect(mock.requests[0].headers).toMatchObject({ 'user-id': '7', 'user-token': 'tok', 'mle-id': '3' });
    await u.click(screen.getByRole('combobox', { name: 'Choose File Type' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['ID Document', 'Bank Statement', 'Profile Picture']);
  });

  it.each([
    ['a document', 'Bank Statement', '/data/user/0/cache/IMG_20260101.jpg', '/file_upload_base64', { file_type: '4' }, 'IMG_20260101.jpg'],
    ['the profile picture', 'Profile Picture', 'me.png', '/client_profile_picture_base64', {}, 'me.png'],
  ])('uploads %s, then empties the preview and keeps the file type', async (_name, type, path, endpoint, extra, fileName) => {
    serveTypes();
    mock.reply('post', endpoint, () => ({ return_code: 0 }));
    const { u } = await openUpload();
    await chooseType(u, type);
    await pickFromGallery(u, picture(path));
    expect(platform.pickImage).toHaveBeenCalledWith({ source: 'gallery', maxWidth: 600 });
    expect(preview()!.src).toBe(`blob:${path}`);
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await bar()).toBe(UPLOADED);
    expect(JSON.parse(uploads()[0].bodyText)).toEqual({
      user_id: '7',
      login_token: 'tok',
      mle_id: '3',
      client_number: '100002',
      mbr_id: '11',
      ...extra,
      file_uploaded: { file_name: fileName, base_64_content: B64 },
    });
    expect(Object.keys(JSON.parse(uploads()[0].bodyText))).toEqual(
      ['user_id', 'login_token', 'mle_id', 'client_number', 'mbr_id', ...Object.keys(extra), 'file_uploaded'],
    );
    expect(preview()).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Choose File Type' }).textContent).toBe(type);
    expectNoBusyDialog();
  });

  it('after a success, "Submit" without a new picture asks for one and sends nothing; a new picture goes', async () => {
    serveTypes();
    mock.reply('post', '/file_upload_base64', () => ({ return_code: 0 }));
    const { navigator, u } = await openUpload();
    await chooseType(u, 'ID Document');
    await pickFromGallery(u, picture('a.jpg'));
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await bar()).toBe(UPLOADED);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' }).getAttribute('aria-busy')).toBe('false'), { timeout: 2000 });
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toContain(NOTHING_CHOSEN));
    expect(uploads()).toHaveLength(1);
    await pickFromGallery(u, picture('b.jpg'));
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(uploads()).toHaveLength(2));
    expect(JSON.parse(uploads()[1].bodyText).file_uploaded.file_name).toBe('b.jpg');
    expect(navigator.routeNames()).toEqual(['/upload_client_documents']);
  });

  it('a refused upload shows its bar and drops the picture; "Submit" then asks for a picture', async () => {
    serveTypes();
    mock.reply('post', '/file_upload_base64', () => ({ return_code: 2, return_reason: 'No loan' }));
    const { u } = await openUpload();
    await chooseType(u, 'ID Document');
    const scan = picture('scan.jpg');
    await pickFromGallery(u, scan);
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await bar()).toBe(UPLOAD_REFUSED);
    expect((await screen.findByRole('status')).dataset.kind).toBe('error');
    expect(preview()).toBeNull();
    expect(scan.release).toHaveBeenCalled();
  });

  it.each([
    ['nothing chosen', async () => undefined],
    ['a file type but no picture', async (u: ReturnType<typeof userEvent.setup>) => chooseType(u, 'ID Document')],
    [
      'a picture dropped by a change of file type',
      async (u: ReturnType<typeof userEvent.setup>) => {
        await chooseType(u, 'ID Document');
        await pickFromGallery(u, picture('a.jpg'));
        await chooseType(u, 'Bank Statement');
      },
    ],
  ])('"Submit" with %s shows the error bar and sends nothing', async (_name, prepare) => {
    serveTypes();
    const { u } = await openUpload();
    await prepare(u);
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await bar()).toBe(NOTHING_CHOSEN);
    expect(uploads()).toHaveLength(0);
  });

  it('a file-type reply without rows says so and leaves the drop-down empty', async () => {
    serveTypes({ return_code: 0 });
    const { u } = await openUpload();
    expect(await bar()).toContain('The server sent a reply that could not be read.');
    await u.click(screen.getByRole('combobox', { name: 'Choose File Type' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('a cancelled gallery keeps the picture chosen before', async () => {
    serveTypes();
    const { u } = await openUpload();
    await pickFromGallery(u, picture('first.jpg'));
    await pickFromGallery(u, null);
    expect(preview()!.src).toBe('blob:first.jpg');
  });
});

describe('document upload failures', () => {
  it.each([
    ['a lost connection', () => HttpResponse.error(), 'The server could not be reached. Please try again.'],
    ['an unreadable reply', () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } }), 'The server sent a reply that could not be read.'],
  ])('%s closes the busy dialog, shows a failure bar and keeps the picture', async (_name, reply, text) => {
    serveTypes();
    mock.reply('post', '/file_upload_base64', reply);
    const { u } = await openUpload();
    await chooseType(u, 'ID Document');
    await pickFromGallery(u, picture('a.jpg'));
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await bar()).toBe(text);
    expectNoBusyDialog();
    expect(preview()).not.toBeNull();
  });

  it('a picture that cannot be read sends nothing and says so', async () => {
    serveTypes();
    const { u } = await openUpload();
    await chooseType(u, 'ID Document');
    await pickFromGallery(u, picture('gone.jpg', () => Promise.reject(new DOMException('gone', 'NotReadableError'))));
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await bar()).toBe(PICTURE_UNREADABLE);
    expect(uploads()).toHaveLength(0);
    expectNoBusyDialog();
  });

  it('"Submit" pressed again while the upload runs sends one request', async () => {
    serveTypes();
    let answer!: () => void;
    mock.reply('post', '/file_upload_base64', () => new Promise((r) => (answer = () => r({ return_code: 0 }))));
    const { u } = await openUpload();
    await chooseType(u, 'ID Document');
    await pickFromGallery(u, picture('a.jpg'));
    const submit = screen.getByRole('button', { name: 'Submit' });
    await u.click(submit);
    await waitFor(() => expect(uploads()).toHaveLength(1));
    submit.click();
    submit.click();
    await settle();
    answer();
    expect(await bar()).toBe(UPLOADED);
    expect(uploads()).toHaveLength(1);
  });
});

describe('pictures while an upload runs', () => {
  it('a picture chosen while the first is sent stays, and goes with the next Submit', async () => {
    serveTypes();
    let answer!: () => void;
    mock.reply('post', '/file_upload_base64', () => new Promise((r) => (answer = () => r({ return_code: 0 }))));
    const { u } = await openUpload();
    await chooseType(u, 'ID Document');
    await pickFromGallery(u, picture('first.jpg'));
    screen.getByRole('button', { name: 'Submit' }).click();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // The busy dialog covers the screen; the rule holds even when a pick gets through.
    platform.pickImage.mockResolvedValueOnce(picture('second.jpg'));
    screen.getByRole('button', { name: 'Gallery', hidden: true }).click();
    await waitFor(() => expect((screen.queryByRole('img', { name: 'Chosen picture', hidden: true }) as HTMLImageElement | null)?.src).toBe('blob:second.jpg'));
    answer();
    expect(await bar()).toBe(UPLOADED);
    expect(preview()?.src).toBe('blob:second.jpg');
    mock.reply('post', '/file_upload_base64', () => ({ return_code: 0 }));
    await u.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(uploads()).toHaveLength(2));
    expect((JSON.parse(uploads()[1].bodyText) as { file_uploaded: { file_name: string } }).file_uploaded.file_name).toBe('second.jpg');
  });

  it('a double tap on "Take a Photo" or "Gallery" opens one camera screen or one gallery', async () => {
    serveTypes();
    platform.availableCameras.mockResolvedValue([{ deviceId: 'back', label: 'Back' }]);
    platform.open.mockReturnValue(new Promise(() => undefined));
    const { navigator } = await openUpload();
    const camera = screen.getByRole('button', { name: 'Take a Photo' });
    camera.click();
    camera.click();
    screen.getByRole('button', { name: 'Gallery' }).click();
    await waitFor(() => expect(navigator.snapshot()).toHaveLength(2));
    await settle();
    expect(navigator.snapshot()).toHaveLength(2);
    expect(platform.open).toHaveBeenCalledTimes(1);
    expect(platform.pickImage).not.toHaveBeenCalled();
  });
});

describe('camera screen', () => {
  const controller = (taken: PictureFile) => ({ stream: liveStream(), takePicture: vi.fn(async () => taken), dispose: vi.fn() });

  it('opens the first camera, gives back its picture and releases the camera', async () => {
    serveTypes();
    const taken = picture('CAP_1.jpg');
    const started = controller(taken);
    platform.availableCameras.mockResolvedValue([{ deviceId: 'front', label: 'Front' }, { deviceId: 'back', label: 'Back' }]);
    platform.open.mockResolvedValue(started);
    const { u, navigator } = await openUpload();
    await u.click(screen.getByRole('button', { name: 'Take a Photo' }));
    await u.click(await screen.findByRole('button', { name: 'Take picture' }));
    await waitFor(() => expect(preview()?.src).toBe('blob:CAP_1.jpg'));
    expect(platform.open).toHaveBeenCalledWith({ deviceId: 'front', label: 'Front' });
    expect(navigator.routeNames()).toEqual(['/upload_client_documents']);
    await waitFor(() => expect(started.dispose).toHaveBeenCalledTimes(1));
  });

  it('the back key leaves the camera without a picture and keeps the one chosen before', async () => {
    serveTypes();
    const started = controller(picture('CAP_2.jpg'));
    platform.availableCameras.mockResolvedValue([{ deviceId: 'back', label: 'Back' }]);
    platform.open.mockResolvedValue(started);
    const { u, navigator } = await openUpload();
    await pickFromGallery(u, picture('first.jpg'));
    await u.click(screen.getByRole('button', { name: 'Take a Photo' }));
    await screen.findByRole('button', { name: 'Take picture' });
    expect(navigator.backKey()).toBe('popped');
    await settle();
    expect(preview()!.src).toBe('blob:first.jpg');
    expect(started.dispose).toHaveBeenCalled();
  });

  it('a device without a camera changes nothing', async () => {
    serveTypes();
    platform.availableCameras.mockResolvedValue([]);
    const { u, navigator } = await openUpload();
    await u.click(screen.getByRole('button', { name: 'Take a Photo' }));
    await settle();
    expect(navigator.snapshot()).toHaveLength(1);
    expect(preview()).toBeNull();
  });

  it('a track that has ended gives no picture: it says so, and the camera starts again', async () => {
    serveTypes();
    const first = controller(picture('CAP_dead.jpg'));
    first.takePicture.mockRejectedValue(new CameraEndedError('ended'));
    const second = controller(picture('CAP_3.jpg'));
    platform.availableCameras.mockResolvedValue([{ deviceId: 'back', label: 'Back' }]);
    platform.open.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const { u, navigator } = await openUpload();
    await u.click(screen.getByRole('button', { name: 'Take a Photo' }));
    await u.click(await screen.findByRole('button', { name: 'Take picture' }));
    expect((await screen.findByRole('alert')).textContent).toContain(CAMERA_ENDED);
    expect(navigator.snapshot()).toHaveLength(2);
    await u.click(screen.getByRole('button', { name: START_AGAIN }));
    await waitFor(() => expect(first.dispose).toHaveBeenCalled());
    await u.click(await screen.findByRole('button', { name: 'Take picture' }));
    await waitFor(() => expect(preview()?.src).toBe('blob:CAP_3.jpg'));
    expect(platform.open).toHaveBeenCalledTimes(2);
  });

  it('a refused camera says so and offers back', async () => {
    serveTypes();
    platform.availableCameras.mockResolvedValue([{ deviceId: 'back', label: 'Back' }]);
    platform.open.mockRejectedValue(new CameraStartError('refused', 'NotAllowedError'));
    const { u, navigator } = await openUpload();
    await u.click(screen.getByRole('button', { name: 'Take a Photo' }));
    expect((await screen.findByRole('alert')).textContent).toContain(CAMERA_REFUSED);
    await u.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.routeNames()).toEqual(['/upload_client_documents']);
  });
});
