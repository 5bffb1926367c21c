import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAppAt } from '../../test/render_app';
import { secureStore } from '../../platform/secure_store';
import type { PictureFile } from '../../platform/picture_file';
import { liveStream } from '../../test/fixtures';

const platform = vi.hoisted(() => ({
  pickImage: vi.fn(),
  availableCameras: vi.fn(),
  open: vi.fn(),
}));

vi.mock('../../platform/picker', () => ({ imagePicker: { pickImage: platform.pickImage } }));
vi.mock('../../platform/camera', async (original) => ({
  ...(await original<typeof import('../../platform/camera')>()),
  cameras: { availableCameras: platform.availableCameras, open: platform.open },
}));

const picture = (): PictureFile => ({ path: 'a.jpg', url: 'blob:a', read: async () => new Uint8Array([1]), release: vi.fn() });

beforeEach(() => {
  platform.pickImage.mockReset();
  platform.availableCameras.mockReset();
  platform.open.mockReset();
});

async function openDocuments() {
  const view = renderAppAt('/documents');
  const region = await screen.findByRole('region', { name: 'Document pages' });
  const pages = [...region.querySelectorAll<HTMLElement>('[data-page-index]')];
  return { ...view, region, pages };
}

describe('documents pager', () => {
  it('opens on "Upload Photo" and "No Image" of four pages; "Upload Photo" does nothing', async () => {
    const { pages, navigator } = await openDocuments();
    expect(pages.map((p) => p.getAttribute('aria-label'))).toEqual(['Upload Photo', 'Capture Photo', 'Bank Statements', 'Proof of Residence']);
    expect(screen.getByTestId('pager-indicator').dataset.page).toBe('0');
    expect(screen.getByTestId('pager-indicator').querySelectorAll('[data-dot]')).toHaveLength(4);
    await userEvent.click(within(pages[0]).getByRole('button', { name: 'Upload Photo' }));
    expect(within(pages[0]).getByText('No Image')).toBeTruthy();
    expect(navigator.snapshot()).toHaveLength(1);
  });

  it('"Gallery" picks a picture and drops it; a failing picker changes nothing either', async () => {
    const picked = picture();
    platform.pickImage.mockResolvedValueOnce(picked).mockRejectedValueOnce(new Error('denied'));
    const { pages } = await openDocuments();
    const before = pages[1].textContent;
    const u = userEvent.setup();
    await u.click(within(pages[1]).getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(picked.release).toHaveBeenCalled());
    expect(platform.pickImage).toHaveBeenCalledWith({ source: 'gallery' });
    await u.click(within(pages[2]).getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(platform.pickImage).toHaveBeenCalledTimes(2));
    expect(pages[1].textContent).toBe(before);
  });

  it('"Camera" opens the camera screen of the first camera, or the platform camera where none is listed', async () => {
    const taken = picture();
    const controller = { stream: liveStream(), takePicture: vi.fn(async () => taken), dispose: vi.fn() };
    platform.availableCameras.mockResolvedValueOnce([{ deviceId: 'back', label: 'Back' }, { deviceId: 'front', label: 'Front' }]);
    platform.open.mockResolvedValue(controller);
    const { pages, navigator } = await openDocuments();
    const u = userEvent.setup();
    await u.click(within(pages[2]).getByRole('button', { name: 'Camera' }));
    await u.click(await screen.findByRole('button', { name: 'Take picture' }));
    await waitFor(() => expect(taken.release).toHaveBeenCalled());
    expect(platform.open).toHaveBeenCalledWith({ deviceId: 'back', label: 'Back' });
    expect(navigator.routeNames()).toEqual(['/documents']);
    await waitFor(() => expect(controller.dispose).toHaveBeenCalled());

    platform.availableCameras.mockResolvedValueOnce([]);
    platform.pickImage.mockResolvedValueOnce(null);
    await u.click(within(pages[1]).getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(platform.pickImage).toHaveBeenCalledWith({ source: 'camera' }));
  });

  it('"SUBMIT" leads to the login screen and leaves no token pair', async () => {
    await secureStore.write('token', 't');
    await secureStore.write('refreshToken', 'r');
    const { pages, navigator } = await openDocuments();
    await userEvent.click(within(pages[1]).getByRole('button', { name: 'SUBMIT' }));
    expect(navigator.routeNames()).toEqual(['/login']);
    await waitFor(async () => expect(await secureStore.read('token')).toBeNull());
    expect(await secureStore.read('refreshToken')).toBeNull();
  });

  it('"Proof of Residence" shows its two captions and no "SUBMIT"', async () => {
    const { pages } = await openDocuments();
    expect([...pages[3].querySelectorAll('input')].map((i) => [i.labels?.[0]?.textContent, i.matches(':disabled')])).toEqual([
      ['Upload ID', true],
      ['Verify', true],
    ]);
    expect(within(pages[3]).queryByRole('button', { name: 'SUBMIT', hidden: true })).toBeNull();
  });
});
