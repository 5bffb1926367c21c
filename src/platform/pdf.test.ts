/*
 * Builds a small two-page PDF in memory, opens it through openPdf and checks size, drawn pixels
 * and links against the numbers used to build it. The worker module has to be on globalThis before
 * the first document opens, because pdf.js looks there for a handler it can run on the calling
 * thread.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PDFDocument, PDFName, PDFString, rgb } from 'pdf-lib';
import { openPdf } from './pdf';


beforeAll(async () => {
  // Tests run pdf.js on the main thread.
  // @ts-expect-error the worker build has no types
  (globalThis as Record<string, unknown>).pdfjsWorker = await import('../../node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs');
});

/** Two pages; the first half black, with a web link, a script link and a link to page 2. */
async function tinyPdf() {
  const doc = await PDFDocument.create();
  const page = doc.addPage([200, 100]);
  const second = doc.addPage([200, 300]);
  // PDF coordinates start at the bottom left, in page units; this fills x 0 to 100 of a 200 wide
  // page.
  page.drawRectangle({ x: 0, y: 0, width: 100, height: 100, color: rgb(0, 0, 0) });
  const link = (rect: number[], target: Record<string, unknown>) =>
    doc.context.register(doc.context.obj({ Type: 'Annot', Subtype: 'Link', Rect: rect, ...target }));
  page.node.set(
    PDFName.of('Annots'),
    doc.context.obj([
      link([100, 50, 200, 100], { A: { Type: 'Action', S: 'URI', URI: PDFString.of('https://example.org/') } }),
      link([100, 0, 150, 50], { A: { Type: 'Action', S: 'URI', URI: PDFString.of('javascript:alert(1)') } }),
      link([150, 0, 200, 50], { Dest: [second.ref, 'Fit'] }),
    ]),
  );
  return doc.save();
}

describe('pdf', () => {
  it('draws a page onto a canvas fitted to the width, and follows only web and in-document links', async () => {
    const pdf = await openPdf(await tinyPdf());
    expect(pdf.pageCount).toBe(2);
    // The index is 0-based, so this is the second page: 300 / 200 = 1.5.
    expect(await pdf.pageAspect(1)).toBe(1.5);
    const canvas = document.createElement('canvas');
    await pdf.renderPage(0, canvas, 400);
    // Fitting 200 units to 400 pixels gives scale 2, so the height of 100 becomes 200.
    expect([canvas.width, canvas.height]).toEqual([400, 200]);
    const ctx = canvas.getContext('2d')!;
    expect(Array.from(ctx.getImageData(50, 100, 1, 1).data)).toEqual([0, 0, 0, 255]);
    expect(Array.from(ctx.getImageData(350, 100, 1, 1).data)).toEqual([255, 255, 255, 255]);
    // Boxes are measured from the top: the rectangle from y 50 to 100 on a page 100 high gets top
    // 0. The script link yields no entry, as its scheme is not followed.
    expect(await pdf.links(0)).toEqual([
      { left: 0.5, top: 0, width: 0.5, height: 0.5, url: 'https://example.org/' },
      { left: 0.75, top: 0.5, width: 0.25, height: 0.5, pageIndex: 1 },
    ]);
    await pdf.destroy();
  });
});
