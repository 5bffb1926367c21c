import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';

// PDF pages drawn with pdf.js onto canvases. The Android WebView and the
// browser draw the same way, so there is one implementation.

/** A link on a page; its box is given in fractions of the page's width and height. */
export interface PdfLink {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** A web or mail address; other schemes are not followed. */
  readonly url?: string;
  /** A place in the same document: the index of its page. */
  readonly pageIndex?: number;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Height over width of a page (0-based index). */
  pageAspect(index: number): Promise<number>;
  /** Draws a page fitted to `cssWidth` pixels, sharp at `pixelRatio`; an abort stops the drawing. */
  renderPage(index: number, canvas: HTMLCanvasElement, cssWidth: number, pixelRatio?: number, signal?: AbortSignal): Promise<void>;
  links(index: number): Promise<PdfLink[]>;
  destroy(): Promise<void>;
}

const FOLLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function followedUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    return FOLLOWED_SCHEMES.has(new URL(url).protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

let pdfjs: Promise<typeof import('pdfjs-dist')> | undefined;

function loadPdfjs() {
  pdfjs ??= import('pdfjs-dist').then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  });
  return pdfjs;
}

/** Opens a PDF from its bytes; rejects when they are not a PDF. */
export async function openPdf(bytes: Uint8Array): Promise<PdfDocument> {
  const lib = await loadPdfjs();
  // pdf.js takes the buffer over; the caller keeps its own copy.
  const task = lib.getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false, verbosity: lib.VerbosityLevel.ERRORS });
  const doc: PDFDocumentProxy = await task.promise;

  const viewportOf = async (index: number, scale = 1) => (await doc.getPage(index + 1)).getViewport({ scale });

  return {
    pageCount: doc.numPages,

    async pageAspect(index) {
      const v = await viewportOf(index);
      return v.height / v.width;
    },

    async renderPage(index, canvas, cssWidth, pixelRatio = 1, signal) {
      const page = await doc.getPage(index + 1);
      if (signal?.aborted) return;
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * pixelRatio });
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      const task = page.render({ canvas, viewport });
      const stop = () => task.cancel();
      signal?.addEventListener('abort', stop);
      try {
        await task.promise;
      } finally {
        signal?.removeEventListener('abort', stop);
      }
    },

    async links(index) {
      const page = await doc.getPage(index + 1);
      const viewport = page.getViewport({ scale: 1 });
      const annotations: Array<Record<string, unknown>> = await page.getAnnotations({ intent: 'display' });
      const found: PdfLink[] = [];
      for (const a of annotations) {
        if (a.subtype !== 'Link' || !Array.isArray(a.rect)) continue;
        const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect as number[]);
        const box = {
          left: Math.min(x1, x2) / viewport.width,
          top: Math.min(y1, y2) / viewport.height,
          width: Math.abs(x2 - x1) / viewport.width,
          height: Math.abs(y2 - y1) / viewport.height,
        };
        const url = followedUrl(a.url);
        if (url) {
          found.push({ ...box, url });
          continue;
        }
        const pageIndex = await destinationPage(doc, a.dest);
        if (pageIndex !== undefined) found.push({ ...box, pageIndex });
      }
      return found;
    },

    async destroy() {
      await task.destroy();
    },
  };
}

async function destinationPage(doc: PDFDocumentProxy, dest: unknown): Promise<number | undefined> {
  try {
    const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
    if (!Array.isArray(explicit) || explicit.length === 0) return undefined;
    const ref = explicit[0];
    if (typeof ref === 'number') return ref;
    if (ref && typeof ref === 'object') return await doc.getPageIndex(ref as { num: number; gen: number });
  } catch {
    // A broken destination is simply not a link.
  }
  return undefined;
}
