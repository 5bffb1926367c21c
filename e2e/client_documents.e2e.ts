import { createCanvas } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { expect, expectAccessible, test, TRANSPORT_FAULTS, UNREADABLE, visibleRoute, type FaultKind } from './fixtures';
import { openClientRecord, pressTile } from './roads';

// A fake camera without a prompt, so the camera screen gets a live stream.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

// Every camera track the page is given, so a test can see whether each was stopped.
test.beforeEach(async ({ page }) => {
  // The script runs in each document loaded after this call, ahead of the page's own scripts, so
  // the app finds getUserMedia already wrapped. A full page load starts with a new, empty list.
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = tracks;
    const devices = navigator.mediaDevices;
    // The bind is needed: getUserMedia throws when it is called without its MediaDevices object as
    // "this".
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      // These are the very tracks the app holds, not clones, so readyState follows the app's own
      // stop() and a test can end the camera through the same list. If the request for a camera is
      // rejected, this line is not reached and the list stays as it was.
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
});

/** The states of the camera tracks the page has been given, oldest first. */
const trackStates = (page: Page) => page.evaluate(() => (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((t) => t.readyState));

const UPLOADED = 'File Uploaded Successfully';
const NOTHING_CHOSEN = 'Please Ensure all fields has been filled in or selected';
const REFUSED = 'File Uploaded Failed, Please Ensure all Fields has been selected and or filled out.';

/** The client record of Johan van der Merwe (client 100002), then its "Documents" tile. */
async function openUpload(page: Page) {
  await openClientRecord(page, '100002');
  await pressTile(page, 'Documents');
  const screen = visibleRoute(page);
  await expect(screen).toHaveAttribute('data-route', '/upload_client_documents');
  await expect(screen.getByText('Upload Documents for Johan van der Merwe')).toBeVisible();
  return screen;
}

/**
 * The name is matched as part of the option's text, ignoring case, so it must fit one option alone
 * or the strict locator throws. With "check" the accessibility rules run while the list is open,
 * which is the only moment its options can be examined. The wait for the listbox to go keeps the
 * next click from landing on a list that is still closing.
 */
async function chooseType(page: Page, name: string, check = false) {
  await visibleRoute(page).getByRole('combobox', { name: 'Choose File Type' }).click();
  await expect(page.getByRole('option', { name })).toBeVisible();
  if (check) await expectAccessible(page);
  await page.getByRole('option', { name }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** A PNG of the given size, drawn here. */
function png(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#04496B';
  ctx.fillRect(0, 0, width, height);
  // A second colour fills the middle: for 1200 by 800 it starts at 300, 200 and measures 600 by
  // 400.
  ctx.fillStyle = '#7DC6B5';
  ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
  return canvas.toBuffer('image/png');
}

async function pickFile(page: Page, name: string, buffer: Buffer, mimeType = 'image/png') {
  // The wait starts before the click and is awaited only after it. Begun later, it could miss the
  // event; awaited here, it would block the click that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await visibleRoute(page).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  // Setting the files returns before the app has shown the picture, so a Submit straight after it
  // could come too early.
  await expect(visibleRoute(page).getByRole('img', { name: 'Chosen picture' })).toBeVisible();
}

const bar = (page: Page) => page.getByRole('status');

/**
 * "file_type" is optional because a profile picture is sent without it, to an endpoint of its own.
 */
interface UploadBody {
  client_number: string;
  file_type?: string;
  file_uploaded: { file_name: string; base_64_content: string };
}

test('a picture taken on the camera screen is uploaded as a document', async ({ page, standIn }) => {
  const screen = await openUpload(page);
  await expectAccessible(page);
  await chooseType(page, 'ID Document', true);
  await screen.getByRole('button', { name: 'Take a Photo' }).click();
  const camera = visibleRoute(page);
  await expect(camera.getByRole('button', { name: 'Take picture' })).toBeVisible();
  // videoWidth stays 0 until the stream's metadata has loaded, so a value above 0 means that there
  // is a picture size to capture.
  await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expectAccessible(page);
  await camera.getByRole('button', { name: 'Take picture' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/upload_client_documents');
  await expect(screen.getByRole('img', { name: 'Chosen picture' })).toBeVisible();
  // The camera is released once its screen has closed: its track is stopped, not only its preview gone.
  await expect.poll(() => trackStates(page)).toEqual(['ended']);
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(bar(page)).toHaveText(UPLOADED);
  // The success bar's green is the lender's own; white on it falls short of the contrast rule.
  await expectAccessible(page, { disableRules: ['color-contrast'] });
  await expect(screen.getByRole('img', { name: 'No picture chosen' })).toBeVisible();
  // The success bar has been seen by now, so the request is already recorded. With no request at
  // all "sent" would be undefined and the next line would throw.
  const [sent] = await standIn.requestsTo('/file_upload_base64');
  const body = sent.body as UploadBody;
  expect(body.client_number).toBe('100002');
  expect(body.file_type).toBe('1');
  expect(body.file_uploaded.file_name).toMatch(/^CAP_\d+\.jpg$/);
  // A JPEG starts with the bytes FF D8 FF, so the content agrees with the .jpg name. It also shows
  // that the text is bare base64: a "data:" prefix would decode to other first bytes.
  expect([...Buffer.from(body.file_uploaded.base_64_content, 'base64').subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});

test('a wide picture chosen from a file goes as the profile picture, 600 wide', async ({ page, standIn }) => {
  const screen = await openUpload(page);
  await chooseType(page, 'Profile Picture');
  // Twice the expected width: 1200 shrinks to 600, a factor of 0.5, and 800 becomes 400 by the
  // same factor, so the proportions are kept.
  await pickFile(page, 'portrait.png', png(1200, 800));
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(bar(page)).toHaveText(UPLOADED);
  const [sent] = await standIn.requestsTo('/client_profile_picture_base64');
  const body = sent.body as UploadBody;
  // The key must be missing altogether; a null value would fail here too.
  expect('file_type' in body).toBe(false);
  expect(body.file_uploaded.file_name).toBe('portrait.png');
  // A PNG opens with 8 signature bytes, then the 4-byte length and 4-byte name of its first chunk.
  // The width therefore begins at byte 16 and the height at byte 20, both big-endian.
  const bytes = Buffer.from(body.file_uploaded.base_64_content, 'base64');
  // The PNG header holds the width and height.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([600, 400]);
});

test('a refused upload says so and drops the picture; the same file type stays chosen', async ({ page }) => {
  const screen = await openUpload(page);
  await chooseType(page, 'Signed Loan Agreement');
  await pickFile(page, 'agreement.png', png(300, 400));
  await screen.getByRole('button', { name: 'Submit' }).click();
  // No fault is set in this test, and the outcome differs from the fault tests below: after a
  // refusal the picture has to be chosen again, after a fault it stays for the retry.
  await expect(bar(page)).toHaveText(REFUSED);
  await expect(screen.getByRole('img', { name: 'No picture chosen' })).toBeVisible();
  await expect(screen.getByRole('combobox', { name: 'Choose File Type' })).toHaveText('Signed Loan Agreement');
});

test('a camera whose track has ended takes no picture: it says so, starts again and takes one', async ({ page }) => {
  const screen = await openUpload(page);
  await screen.getByRole('button', { name: 'Take a Photo' }).click();
  const camera = visibleRoute(page);
  await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // The track ends under the screen, as when another app takes the camera.
  await page.evaluate(() => (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.forEach((t) => t.stop()));
  // Calling stop() from a script fires no "ended" event on the track, so the button is pressed on
  // a screen that has had no such event.
  await camera.getByRole('button', { name: 'Take picture' }).click();
  await expect(camera.getByRole('alert')).toContainText('The camera has stopped');
  await expectAccessible(page);
  await expect(screen.getByRole('img', { name: 'Chosen picture' })).toHaveCount(0);
  await camera.getByRole('button', { name: 'Start Camera Again' }).click();
  await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await camera.getByRole('button', { name: 'Take picture' }).click();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/upload_client_documents');
  await expect(screen.getByRole('img', { name: 'Chosen picture' })).toBeVisible();
  // Two entries, because starting again asked for a second stream. The first track was ended by
  // the test, the second by leaving the screen after the picture.
  await expect.poll(() => trackStates(page)).toEqual(['ended', 'ended']);
});

test('a double tap on "Take a Photo" opens one camera screen with one stream', async ({ page }) => {
  const screen = await openUpload(page);
  await screen.getByRole('button', { name: 'Take a Photo' }).dblclick();
  const camera = visibleRoute(page);
  await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // The upload screen stays in the page beneath the camera, which makes two. A second camera
  // screen would make three, and a second stream would add an entry to the list read next.
  expect(await page.locator('[data-route]').count()).toBe(2);
  expect(await trackStates(page)).toEqual(['live']);
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/upload_client_documents');
  await expect.poll(() => trackStates(page)).toEqual(['ended']);
});

test('the back key leaves the camera screen without a picture and keeps the one chosen before', async ({ page }) => {
  const screen = await openUpload(page);
  await pickFile(page, 'first.png', png(200, 200));
  await screen.getByRole('button', { name: 'Take a Photo' }).click();
  // Without this wait the back key could be pressed before the camera screen has opened, and would
  // then leave the upload screen instead.
  await expect(visibleRoute(page).getByRole('button', { name: 'Take picture' })).toBeVisible();
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', '/upload_client_documents');
  await expect(screen.getByRole('img', { name: 'Chosen picture' })).toBeVisible();
});

/**
 * Each row holds the fault, the text its bar must show and, for a fault that spoils one key of the
 * reply, the name of that key.
 */
const UPLOAD_FAULTS: ReadonlyArray<[FaultKind, string, string?]> = [...TRANSPORT_FAULTS, ['http500', UNREADABLE], ['missing_key', UNREADABLE, 'return_code']];

// The tests are made while the file loads. The kind is part of the title, so it may occur once in
// the table: Playwright rejects two tests of the same title in a file.
for (const [kind, text, key] of UPLOAD_FAULTS) {
  test(`fault ${kind} on the upload: a failure bar, the picture kept, and the retry goes through`, async ({ page, standIn }) => {
    const screen = await openUpload(page);
    await chooseType(page, 'Payslip');
    await pickFile(page, 'payslip.png', png(200, 300));
    // Kept until cleared: the browser itself retries a POST whose connection dropped.
    await standIn.fault({ endpoint: '/file_upload_base64', kind, key, times: -1 });
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(bar(page)).toHaveText(text);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(screen.getByRole('img', { name: 'Chosen picture' })).toBeVisible();
    await expectAccessible(page);
    // The fault has no end of its own, so it must be cleared before the retry. The second Submit
    // follows without choosing a type or a picture again, which shows that both were kept.
    await standIn.clearFaults();
    await screen.getByRole('button', { name: 'Submit' }).click();
    // The bars queue: the success follows once the failure bar has gone.
    await expect(bar(page)).toHaveText(UPLOADED, { timeout: 10_000 });
  });
}

test('fault html on the profile picture: a failure bar, the picture kept, and the retry goes through', async ({ page, standIn }) => {
  const screen = await openUpload(page);
  await chooseType(page, 'Profile Picture');
  await pickFile(page, 'me.png', png(200, 200));
  await standIn.fault({ endpoint: '/client_profile_picture_base64', kind: 'html', times: -1 });
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(bar(page)).toHaveText(UNREADABLE);
  await expect(screen.getByRole('img', { name: 'Chosen picture' })).toBeVisible();
  await standIn.clearFaults();
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(bar(page)).toHaveText(UPLOADED, { timeout: 10_000 });
});

const TYPE_FAULTS: ReadonlyArray<[FaultKind, string, string?]> = [...TRANSPORT_FAULTS, ['http500', UNREADABLE], ['wrong_type', UNREADABLE, 'result_items']];

for (const [kind, text, key] of TYPE_FAULTS) {
  test(`fault ${kind} on the file types: a failure bar, and the screen stays usable`, async ({ page, standIn }) => {
    // The fault has to be in place before the screen opens, since the list of types is loaded at
    // that point.
    await standIn.fault({ endpoint: '/file_type_list', kind, key, times: -1 });
    const screen = await openUpload(page);
    // The bar of a failed opening load carries its "Retry" button.
    await expect(bar(page)).toContainText(text);
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await standIn.clearFaults();
    await retry.click();
    await screen.getByRole('combobox', { name: 'Choose File Type' }).click();
    await expect(page.getByRole('option', { name: 'ID Document' })).toBeVisible();
    // The browser itself tries a dropped GET again: the list came from the last one, sent without the fault.
    expect((await standIn.requestsTo('/file_type_list')).at(-1)!.fault).toBeNull();
    // Escape closes the list without a choice. With neither a type nor a picture, Submit must then
    // answer with the message for missing fields, which waits its turn behind any earlier bar.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('option')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(bar(page)).toHaveText(NOTHING_CHOSEN, { timeout: 10_000 });
  });
}
