/*
 * Drives the report viewer inside the rendered app with a one-page PDF built in memory, so that
 * pixels, links and zoom steps can be checked against known geometry. Each test pushes the viewer
 * over the home route and waits, because decoding and drawing finish some time after the screen
 * appears. The cases cover drawing and letting go of the report, inputs that yield no page, and
 * zooming with a redraw at the new size.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PDFDocument, PDFName, PDFString, rgb } from 'pdf-lib';
import { renderAppAt } from '../../test/render_app';
import { bytesToBase64, reportFiles } from '../../platform/report_file';
import { PdfViewerScreen } from './enquiry_report';

beforeAll(async () => {
  // Tests run pdf.js on the main thread.
  // @ts-expect-error the worker build has no types
  (globalThis as Record<string, unknown>).pdfjsWorker = await import('../../../node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs');
});

/** One page, its left half black, a web link on its right half. */
async function tinyReport(): Promise<string> {
  const doc = await PDFDocument.create();
  // Twice as wide as high, which is the ratio of 2 the first test expects of the canvas.
  const page = doc.addPage([200, 100]);
  page.drawRectangle({ x: 0, y: 0, width: 100, height: 100, color: rgb(0, 0, 0) });
  const link = doc.context.obj({
    Type: 'Annot',
    Subtype: 'Link',
    Rect: [100, 0, 200, 100],
    A: { Type: 'Action', S: 'URI', URI: PDFString.of('https://example.org/report') },
  });
  page.node.set(PDFName.of('Annots'), doc.context.obj([doc.context.register(link)]));
  return bytesToBase64(await doc.save());
}

function openViewer(encodedPdf: string) {
  const app = renderAppAt('/home');
  act(() => void app.navigator.push(<PdfViewerScreen encodedPdf={encodedPdf} />));
  return app;
}

describe('PDF viewer', () => {
  it('draws the report fitted to the width and lets go of it when closed', async () => {
    const open = vi.spyOn(reportFiles, 'open');
    const { navigator } = openViewer(await tinyReport());
    expect(screen.getByRole('heading', { name: 'Enquiry Report' })).toBeTruthy();
    const canvas = (await screen.findByLabelText('Page 1', {}, { timeout: 3000 })) as HTMLCanvasElement;
    const pixel = (x: number, y: number) => Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data);
    // The canvas is there before its drawing is finished, so the pixel is polled. A quarter of the
    // width is x = 50 of 200, inside the black half; the alpha of 255 tells drawn black from the
    // transparent black of an untouched canvas.
    await waitFor(() => expect(pixel(canvas.width / 4, canvas.height / 2)).toEqual([0, 0, 0, 255]), { timeout: 3000 });
    expect(canvas.width / canvas.height).toBe(2);
    expect(pixel((canvas.width * 3) / 4, canvas.height / 2)).toEqual([255, 255, 255, 255]);
    // The pages scroll from the keyboard too: the back arrow, then the pages take the focus.
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('region', { name: 'Report pages' }));
    const link = screen.getByRole('link', { name: 'https://example.org/report' });
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);

    // The spy kept the promise that open returned, so awaiting it gives the very file the viewer
    // holds. Its release has to be watched before Back is pressed, as closing the viewer is what
    // calls it.
    const file = await open.mock.results[0].value;
    const release = vi.spyOn(file, 'release');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.routeNames()).toEqual(['/home']);
    expect(release).toHaveBeenCalledOnce();
    open.mockRestore();
  });

  it.each([
    ['text that is not base64', 'not base64 at all!', /^Error: \S/],
    ['base64 that is not a PDF', btoa('hello, not a PDF'), /^Error: \S/],
    ['an empty report', '', /^No PDF available$/],
  ])('%s shows what went wrong', async (_name, encodedPdf, text) => {
    openViewer(encodedPdf);
    expect(await screen.findByText(text, {}, { timeout: 3000 })).toBeTruthy();
    // A failed or empty report must not leave a page behind its message.
    expect(screen.queryByLabelText('Page 1')).toBeNull();
  });

  it('zooms by its buttons and a double tap, and draws the page again sharp at the zoom', async () => {
    openViewer(await tinyReport());
    const fitted = (await screen.findByLabelText('Page 1', {}, { timeout: 3000 })) as HTMLCanvasElement;
    await waitFor(() => expect(fitted.width).toBeGreaterThan(1), { timeout: 3000 });
    const fittedWidth = fitted.width;
    const pages = screen.getByRole('region', { name: 'Report pages' });
    const zoomOut = screen.getByRole('button', { name: 'Zoom out' }) as HTMLButtonElement;
    expect(zoomOut.disabled).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    expect(pages.dataset.zoom).toBe('1.5');
    // The page shown is drawn again at its new size, not stretched.
    await waitFor(() => expect((screen.getByLabelText('Page 1') as HTMLCanvasElement).width).toBe(Math.floor(fittedWidth * 1.5)), { timeout: 3000 });

    // Any zoom above fitted goes back to 1 on a double tap, here from 1.5; from 1 the next one
    // goes to 2.5.
    await userEvent.dblClick(pages);
    expect(pages.dataset.zoom).toBe('1');
    await userEvent.dblClick(pages);
    expect(pages.dataset.zoom).toBe('2.5');
    await waitFor(() => expect((screen.getByLabelText('Page 1') as HTMLCanvasElement).width).toBe(Math.floor(fittedWidth * 2.5)), { timeout: 3000 });
    expect(zoomOut.disabled).toBe(false);
    // A page keeps two canvases, but just the one in front carries the label, so the redraws must
    // still leave a single match.
    expect(screen.getAllByLabelText(/^Page \d$/)).toHaveLength(1);
  });
});
