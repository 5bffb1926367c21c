/*
 * Shows the outcome of a credit enquiry in a dialog, and its PDF in a scrolling viewer that zooms.
 * The dialog passes the base64 text to the viewer, or the sign-in and the person to the new-client
 * route. The viewer decodes the text, opens it as a file and then as a document, and has to let go
 * of both when it closes. Its pages share one zoom, and each gets two widths: the shown one
 * follows a zoom step at once, the drawn one after a short rest, so a canvas is stretched for a
 * moment and then redrawn.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppBar, Box, Button, Card, CircularProgress, DialogContent, DialogTitle, Fab, IconButton, Stack, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import uploadIcon from '../../assets/asset/UploadDocuments.svg';
import type { Navigator } from '../../navigation/navigator';
import { useEntry } from '../../navigation/navigator';
import { DialogFrame } from '../../ui/dialog_frame';
import type { DialogHandle } from '../../ui/screen_ops';
import { openPdf, type PdfDocument, type PdfLink } from '../../platform/pdf';
import { base64ToBytes, reportFiles, type ReportFile } from '../../platform/report_file';
import { clampZoom, doubleTapZoom, drawRatio, FIT_ZOOM, MAX_ZOOM, pinchZoom, scrollAfterZoom, zoomIn, zoomOut } from './pdf_zoom';

/** What the enquiry screen hands to its report dialog. */
export interface CreditCheckReport {
  consumerName: string;
  enquiryId: number;
  /** The report as a PDF file in base64. */
  encodedPdf: string;
  signIn: {
    user_id: string;
    login_token: string;
    mle_id: string;
    branch_id: string;
    user_name: string;
    cashbox_id: string;
    merchant_name: string;
  };
  person: {
    first_name: string;
    initials: string;
    surname: string;
    GenderID: string;
    IdTypeID: string;
    id_number: string;
    /** "dd/MM/yyyy", or empty when none was picked or derived. */
    date_of_birth: string;
  };
}

/** The new-client form's arguments: the sign-in, then the person it shows as fixed. */
export function addToClientArgs({ signIn: s, person: p }: CreditCheckReport): Record<string, string> {
  // The enquiry test compares these entries as an ordered list, so a renamed or moved key fails
  // there. The values are passed on as they are, an empty date of birth included.
  return {
    user_id: s.user_id,
    login_token: s.login_token,
    mle_id: s.mle_id,
    branch_id: s.branch_id,
    first_name: p.first_name,
    initials: p.initials,
    surname: p.surname,
    GenderID: p.GenderID,
    IdTypeID: p.IdTypeID,
    id_number: p.id_number,
    date_of_birth: p.date_of_birth,
    user_name: s.user_name,
    cashbox_id: s.cashbox_id,
    merchant_name: s.merchant_name,
  };
}

function EnquiryReportDialog({ report }: { report: CreditCheckReport }) {
  const { navigator, entry } = useEntry();
  // The entry's id keeps the title's id unique in the page, so that the label points to this
  // dialog's own title even with others on the stack.
  const titleId = `enquiry-report-${entry.id}`;
  return (
    <DialogFrame aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId} sx={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {report.consumerName + ' -  Client Enquiry'}
      </DialogTitle>
      <DialogContent>
        <Card variant="outlined" sx={{ p: { xs: 1, sm: 2 } }}>
          <Typography sx={{ textAlign: 'center', mb: 2 }}>{'Enquiry Success - ' + String(report.enquiryId)}</Typography>
          {/* Side by side at any width: on a phone a label wraps inside its button rather than the button below the other. */}
          <Stack direction="row" spacing={1} useFlexGap sx={{ justifyContent: 'center', '& > *': { flex: '1 1 0', minWidth: 0, px: 1 } }}>
            <Button
              variant="contained"
              startIcon={<img src={uploadIcon} alt="" width={22} height={22} />}
              onClick={() => navigator.push(<PdfViewerScreen encodedPdf={report.encodedPdf} />)}
            >
              View Document
            </Button>
            <Button
              variant="contained"
              startIcon={<img src={uploadIcon} alt="" width={22} height={22} />}
              onClick={() => navigator.pushNamed('/create_client', addToClientArgs(report))}
            >
              Add to Client
            </Button>
          </Stack>
        </Card>
      </DialogContent>
    </DialogFrame>
  );
}

/** Opens the report dialog over the enquiry; the screens it opens lie above it. */
export function showCreditCheckReport(navigator: Navigator, report: CreditCheckReport): DialogHandle {
  const { id } = navigator.showDialog(<EnquiryReportDialog report={report} />);
  return { id, navigator };
}

/**
 * The document exists in the ready state alone, so the pages cannot be rendered before it is open
 * or after a failure.
 */
type ViewerState =
  | { kind: 'loading' }
  | { kind: 'failed'; description: string }
  | { kind: 'empty' }
  | { kind: 'ready'; doc: PdfDocument };

/**
 * An error without a message falls back on its name, so the text after "Error: " is not blank.
 * DOMException is tested by itself because its instances need not count as Error in every
 * environment.
 */
function describe(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return error.message || error.name;
  return String(error);
}

/** The enquiry report, decoded from base64 and drawn page by page. */
export function PdfViewerScreen({ encodedPdf }: { encodedPdf: string }) {
  const { navigator, entry } = useEntry();
  const [state, setState] = useState<ViewerState>({ kind: 'loading' });

  useEffect(() => {
    // These three belong to one run of the effect, and the cleanup sees whatever the async part
    // has stored by then. What was opened before the cleanup is let go there; what arrives later
    // is let go by the check right after its await. A new await therefore needs its own check, or
    // its result would outlive the viewer.
    let alive = true;
    let file: ReportFile | undefined;
    let doc: PdfDocument | undefined;
    void (async () => {
      try {
        // Decoding stands inside the try, so a throw here ends in the failed state just as one
        // from opening the file or the PDF does.
        const bytes = base64ToBytes(encodedPdf);
        // No bytes are kept apart from a broken PDF: a message of its own is shown, no file is
        // opened, and the cleanup then finds nothing to release.
        if (bytes.length === 0) {
          setState({ kind: 'empty' });
          return;
        }
        file = await reportFiles.open(bytes);
        if (!alive) return void file.release();
        doc = await openPdf(file.bytes);
        if (!alive) return void doc.destroy();
        setState({ kind: 'ready', doc });
      } catch (error) {
        // After the viewer has closed, an error has no screen to show on and is dropped. When the
        // PDF cannot be opened, the file stays open until the cleanup releases it.
        if (alive) setState({ kind: 'failed', description: describe(error) });
      }
    })();
    // Leaving the viewer removes the report from the device.
    return () => {
      alive = false;
      void file?.release();
      void doc?.destroy();
    };
  }, [encodedPdf]);

  let body;
  switch (state.kind) {
    case 'loading':
      body = (
        <Centred>
          <CircularProgress aria-label="Loading report" />
        </Centred>
      );
      break;
    case 'failed':
      body = (
        <Centred>
          <Typography>{'Error: ' + state.description}</Typography>
        </Centred>
      );
      break;
    case 'empty':
      body = (
        <Centred>
          <Typography>No PDF available</Typography>
        </Centred>
      );
      break;
    case 'ready':
      body = <PdfPages doc={state.doc} />;
      break;
  }

  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#fff', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.remove(entry.id)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ color: 'inherit', flex: 1 }}>
            Enquiry Report
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>{children}</Box>
  );
}

/** Where the content under a point of the view must stay through a zoom change. */
interface ZoomAnchor {
  /**
   * The zoom that the current scroll position still belongs to.
   */
  from: number;
  /**
   * Pixels from the left and top edge of the visible view, not of the scrolled content.
   */
  x: number;
  y: number;
}

/**
 * The pages one below the other, fitted to the width, a fling snapping to a
 * page; zoomed by a pinch, a double tap or the zoom buttons, each page drawn
 * again sharp once the zoom rests.
 */
function PdfPages({ doc }: { doc: PdfDocument }) {
  const scroller = useRef<HTMLDivElement>(null);
  // One slot per page, by zero-based index, so that a link inside the PDF can scroll to its
  // target.
  const pages = useRef<Array<HTMLDivElement | null>>([]);
  // Zero means not measured yet; no page is rendered until the first measurement.
  const [fitWidth, setFitWidth] = useState(0);
  const [zoom, setZoomState] = useState(FIT_ZOOM);
  // The same zoom as the state, but current at once. The touch handlers and several steps within
  // one render read it here, where the state would still give them the old value.
  const zoomRef = useRef(FIT_ZOOM);
  const anchor = useRef<ZoomAnchor | null>(null);
  const [drawnZoom, setDrawnZoom] = useState(FIT_ZOOM);

  useEffect(() => {
    // The 16 matches the box's padding of 8 px on both sides, so a view 390 px wide gives fitted
    // pages of 374 px. Where the element reports no width, the window's is used.
    const measure = () => setFitWidth((scroller.current?.clientWidth || window.innerWidth) - 16);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  /** Zooms about a point of the view (its middle unless given). */
  const setZoom = useCallback((next: number, x?: number, y?: number) => {
    const view = scroller.current;
    const to = clampZoom(next);
    // A step that changes nothing, such as zooming in at the limit, must stop before the anchor is
    // set. With no new zoom the layout effect would not run, and the stale anchor would be used
    // for the next change.
    if (!view || Math.abs(to - zoomRef.current) < 0.001) return;
    // Steps that come before the next render share the first anchor, as the view has not scrolled
    // since. Going 1, 1.2, 1.5 within one render leaves from at 1, and the view is scrolled once,
    // from 1 to 1.5.
    anchor.current ??= { from: zoomRef.current, x: x ?? view.clientWidth / 2, y: y ?? view.clientHeight / 2 };
    zoomRef.current = to;
    setZoomState(to);
  }, []);

  // The content under the fingers stays there as the pages grow or shrink.
  useLayoutEffect(() => {
    // A layout effect, because the pages must already have their new size for the scroll range to
    // reach the new position, while the move must happen before the browser paints or the content
    // would jump.
    const view = scroller.current;
    const at = anchor.current;
    // Cleared before any return, so that one anchor serves one zoom change; on the first render
    // there is none and the scroll is left alone.
    anchor.current = null;
    if (!view || !at) return;
    view.scrollLeft = scrollAfterZoom(view.scrollLeft, at.x, at.from, zoom);
    view.scrollTop = scrollAfterZoom(view.scrollTop, at.y, at.from, zoom);
  }, [zoom]);

  // Drawn again once the zoom has rested, not at every step of a pinch.
  useEffect(() => {
    // Each new zoom cancels the timer of the one before, so a pinch that reports a step every 20
    // ms starts no redraw until 150 ms after its last step.
    const timer = setTimeout(() => setDrawnZoom(zoom), 150);
    return () => clearTimeout(timer);
  }, [zoom]);

  // A pinch zooms the pages, not the app; a double tap zooms in, or back to fitted.
  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    // Plain variables are enough, since nothing drawn depends on them. They survive the renders in
    // the middle of a gesture because setZoom keeps its identity and the effect therefore does not
    // run again.
    let pinch: { zoom: number; distance: number } | null = null;
    let lastTap: { time: number; x: number; y: number } | null = null;
    let moved = false;
    // The straight distance between two fingers: at (100, 100) and (130, 140) it is the hypotenuse
    // of 30 and 40, so 50.
    const spread = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const inView = (x: number, y: number) => {
      const box = view.getBoundingClientRect();
      return [x - box.left, y - box.top] as const;
    };
    const onStart = (e: TouchEvent) => {
      // A second finger rules out a tap for the rest of the gesture: lifting the fingers one by
      // one starts no new touch, so this stays true until a single finger lands again.
      moved = e.touches.length > 1;
      if (e.touches.length === 2) {
        // Each move is measured against the zoom and distance at the start, not against the move
        // before, so small errors do not add up.
        pinch = { zoom: zoomRef.current, distance: spread(e.touches) };
        lastTap = null;
      }
    };
    const onMove = (e: TouchEvent) => {
      moved = true;
      if (!pinch || e.touches.length !== 2) return;
      // Keeps the browser from scrolling or zooming by the same two fingers; it works because this
      // listener is registered as not passive.
      e.preventDefault();
      const [x, y] = inView((e.touches[0].clientX + e.touches[1].clientX) / 2, (e.touches[0].clientY + e.touches[1].clientY) / 2);
      setZoom(pinchZoom(pinch.zoom, pinch.distance, spread(e.touches)), x, y);
    };
    const onEnd = (e: TouchEvent) => {
      if (e.touches.length < 2) pinch = null;
      // Only one finger that came down, did not move and left no other on the glass counts as a
      // tap.
      if (moved || e.touches.length > 0 || e.changedTouches.length !== 1) return;
      const t = e.changedTouches[0];
      const now = e.timeStamp;
      // Taps at 1000 and 1300 ms that lie 30 px across and 20 px down from each other are 300 ms
      // and about 36 px apart, so they make a pair. A second tap at 1400 ms is too late and
      // becomes the first of a new pair.
      if (lastTap && now - lastTap.time < 350 && Math.hypot(t.clientX - lastTap.x, t.clientY - lastTap.y) < 40) {
        // Stops the mouse events a browser derives from a tap; otherwise its double click could
        // reach onDoubleClick below and zoom a second time.
        e.preventDefault();
        lastTap = null;
        const [x, y] = inView(t.clientX, t.clientY);
        setZoom(doubleTapZoom(zoomRef.current), x, y);
      } else {
        lastTap = { time: now, x: t.clientX, y: t.clientY };
      }
    };
    view.addEventListener('touchstart', onStart, { passive: true });
    view.addEventListener('touchmove', onMove, { passive: false });
    view.addEventListener('touchend', onEnd, { passive: false });
    return () => {
      view.removeEventListener('touchstart', onStart);
      view.removeEventListener('touchmove', onMove);
      view.removeEventListener('touchend', onEnd);
    };
  }, [setZoom]);

  const goToPage = (index: number) => pages.current[index]?.scrollIntoView({ block: 'start' });
  const width = fitWidth * zoom;
  const fitted = zoom <= FIT_ZOOM;

  return (
    <>
      <Box
        ref={scroller}
        data-testid="pdf-pages"
        data-zoom={zoom}
        // Focusable, so that the pages can be scrolled from the keyboard.
        tabIndex={0}
        role="region"
        aria-label="Report pages"
        onDoubleClick={(e) => {
          // Serves the mouse; it takes the same step as a double tap and keeps the point under the
          // pointer in place.
          const box = e.currentTarget.getBoundingClientRect();
          setZoom(doubleTapZoom(zoomRef.current), e.clientX - box.left, e.clientY - box.top);
        }}
        sx={{
          flex: 1,
          overflow: 'auto',
          // Fitted pages snap a page at a time; zoomed ones are read freely.
          scrollSnapType: fitted ? 'y mandatory' : 'none',
          touchAction: 'pan-x pan-y',
          background: '#e0e0e0',
          p: 1,
        }}
      >
        {fitWidth > 0 &&
          Array.from({ length: doc.pageCount }, (_, i) => (
            <div
              key={i}
              ref={(el) => {
                pages.current[i] = el;
              }}
              style={{ scrollSnapAlign: 'start', scrollSnapStop: 'always', marginBottom: 8, width }}
            >
              <PdfPage doc={doc} index={i} width={width} drawWidth={fitWidth * drawnZoom} root={scroller} onGoToPage={goToPage} />
            </div>
          ))}
      </Box>
      <Stack direction="row" spacing={1} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <Fab size="small" color="primary" aria-label="Zoom out" disabled={fitted} onClick={() => setZoom(zoomOut(zoomRef.current))}>
          <ZoomOutIcon />
        </Fab>
        <Fab size="small" color="primary" aria-label="Zoom in" disabled={zoom >= MAX_ZOOM} onClick={() => setZoom(zoomIn(zoomRef.current))}>
          <ZoomInIcon />
        </Fab>
      </Stack>
    </>
  );
}

function PdfPage({
  doc,
  index,
  width,
  drawWidth,
  root,
  onGoToPage,
}: {
  doc: PdfDocument;
  index: number;
  /** How wide the page shows now. */
  width: number;
  /** How wide it is drawn: the width once the zoom rests. */
  drawWidth: number;
  root: RefObject<HTMLDivElement | null>;
  onGoToPage: (index: number) => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  // Two canvases: a redraw goes to the hidden one, which shows once whole, so the page never blanks.
  const canvases = useRef<Array<HTMLCanvasElement | null>>([null, null]);
  const [front, setFront] = useState(0);
  // Set once a drawing has succeeded; until then a retry goes to the canvas in front, as there is
  // nothing on it to preserve.
  const drawnOnce = useRef(false);
  // Height divided by width, so the 200 by 100 page of the test gives 0.5. The A4 ratio holds the
  // place until the real one is known, and stays if it cannot be read.
  const [aspect, setAspect] = useState(Math.SQRT2);
  // Without an IntersectionObserver nothing could report a page as near, so every page counts as
  // near from the start.
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  const [links, setLinks] = useState<PdfLink[]>([]);

  useEffect(() => {
    let alive = true;
    void doc.pageAspect(index).then(
      (a) => alive && setAspect(a),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [doc, index]);

  // Pages are drawn as they come near the screen, so a long report stays light.
  useEffect(() => {
    // A page that has been near stays so: the effect runs again, disconnects the observer and
    // makes no new one.
    if (near || !frame.current) return;
    // The margin adds one view height above and below, so in a view 600 px high a page starts
    // drawing up to 600 px before it scrolls in.
    const observer = new IntersectionObserver((seen) => seen.some((e) => e.isIntersecting) && setNear(true), {
      root: root.current,
      rootMargin: '100% 0px',
    });
    observer.observe(frame.current);
    return () => observer.disconnect();
  }, [near, root]);

  // The draw effect reads the front canvas through this ref. With front as a dependency, each
  // finished drawing would swap the canvases and so start the next one, without end.
  const frontRef = useRef(front);
  frontRef.current = front;
  useEffect(() => {
    if (!near) return;
    const abort = new AbortController();
    const first = !drawnOnce.current;
    // With canvas 0 in front, the first drawing goes to 0, the second to the hidden 1, which then
    // comes to the front, and the third to 0 again.
    const target = first ? frontRef.current : 1 - frontRef.current;
    const canvas = canvases.current[target];
    if (!canvas) return;
    const ratio = drawRatio(drawWidth, drawWidth * aspect, window.devicePixelRatio);
    doc.renderPage(index, canvas, drawWidth, ratio, abort.signal).then(
      () => {
        // A drawing that was replaced may still finish. It must not bring its canvas forward, as
        // the newer one may be drawing on that same canvas.
        if (abort.signal.aborted) return;
        drawnOnce.current = true;
        setFront(target);
      },
      (error: unknown) => {
        // An abort is expected on each new size and stays silent; after a real failure the canvas
        // in front remains as it was.
        if (!abort.signal.aborted) console.warn('Page not drawn', describe(error));
      },
    );
    return () => abort.abort();
  }, [doc, index, drawWidth, aspect, near]);

  useEffect(() => {
    if (!near) return;
    let alive = true;
    void doc.links(index).then(
      (found) => alive && setLinks(found),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [doc, index, near]);

  // Link boxes are fractions of the page, so 0.5 becomes "50%" and the boxes follow each zoom
  // without being worked out again.
  const pct = (v: number) => `${v * 100}%`;
  return (
    <div ref={frame} style={{ position: 'relative', width, height: width * aspect, background: '#fff' }}>
      {[0, 1].map((i) => (
        <canvas
          key={i}
          ref={(el) => {
            canvases.current[i] = el;
          }}
          aria-label={i === front ? `Page ${index + 1}` : undefined}
          aria-hidden={i === front ? undefined : true}
          style={{ width: '100%', height: '100%', display: i === front ? 'block' : 'none' }}
        />
      ))}
      {links.map((link, i) => {
        const box = { position: 'absolute', left: pct(link.left), top: pct(link.top), width: pct(link.width), height: pct(link.height) } as const;
        return link.url ? (
          <a key={i} href={link.url} target="_blank" rel="noopener noreferrer" style={box} aria-label={link.url} />
        ) : (
          <a
            key={i}
            href="#"
            style={box}
            aria-label={`Go to page ${(link.pageIndex ?? 0) + 1}`}
            onClick={(e) => {
              // Keeps the "#" out of the address, which the browser would otherwise change before
              // the pages scroll.
              e.preventDefault();
              onGoToPage(link.pageIndex ?? 0);
            }}
          />
        );
      })}
    </div>
  );
}
