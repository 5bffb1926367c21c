/*
 * Shows the outcome of a credit enquiry in a dialog and, from there, the report itself as a
 * scrolling PDF. The dialog gets one report object and leads two ways: the base64 text goes to the
 * viewer, the sign-in and the person go to the new-client form. The viewer turns the text into
 * bytes, then a report file, then a PDF document, and owns the last two until it closes. The page
 * list measures the width and hands it down, and each page fetches its own shape, drawing and
 * links from the shared document.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppBar, Box, Button, Card, CircularProgress, DialogContent, DialogTitle, IconButton, Stack, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import uploadIcon from '../../assets/asset/UploadDocuments.svg';
import type { Navigator } from '../../navigation/navigator';
import { useEntry } from '../../navigation/navigator';
import { DialogFrame } from '../../ui/dialog_frame';
import type { DialogHandle } from '../../ui/screen_ops';
import { openPdf, type PdfDocument, type PdfLink } from '../../platform/pdf';
import { base64ToBytes, reportFiles, type ReportFile } from '../../platform/report_file';

/** What the enquiry screen hands to its report dialog. */
export interface CreditCheckReport {
  /**
   * Heads the dialog's title: "XDS" gives "XDS -  Client Enquiry", and the title's pre-wrap keeps
   * both blanks.
   */
  consumerName: string;
  enquiryId: number;
  /** The report as a PDF file in base64. */
  encodedPdf: string;
  /**
   * Not shown in the dialog; it is carried along for the new-client form.
   */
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
  // The keys are the form's argument names, so their mixed spelling has to stay. The enquiry
  // number and the PDF are left out.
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
  // The entry's id keeps the title's DOM id distinct from that of another report dialog in the
  // stack. Neither button below closes this dialog, so leaving the viewer or the form comes back
  // to it.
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
  // The id and its navigator together form the handle by which a caller can close this dialog
  // later.
  const { id } = navigator.showDialog(<EnquiryReportDialog report={report} />);
  return { id, navigator };
}

/**
 * Starts at loading and moves to one of the other three. The document exists only in the ready
 * state, so the page list cannot be built without one.
 */
type ViewerState =
  | { kind: 'loading' }
  | { kind: 'failed'; description: string }
  | { kind: 'empty' }
  | { kind: 'ready'; doc: PdfDocument };

/**
 * An error with an empty message is told by its name, so that something readable follows "Error:
 * ". A thrown value that is no error object is turned into text.
 */
function describe(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return error.message || error.name;
  return String(error);
}

/** The enquiry report, decoded from base64 and drawn page by page. */
export function PdfViewerScreen({ encodedPdf }: { encodedPdf: string }) {
  const { navigator, entry } = useEntry();
  const [state, setState] = useState<ViewerState>({ kind: 'loading' });

  // Runs again for another PDF text, after the clean-up of the run before. The three variables
  // belong to one run, so an older run cannot touch the file or document of a newer one.
  useEffect(() => {
    let alive = true;
    let file: ReportFile | undefined;
    let doc: PdfDocument | undefined;
    void (async () => {
      try {
        const bytes = base64ToBytes(encodedPdf);
        // Stops before a file is opened, so this case leaves nothing to release.
        if (bytes.length === 0) {
          setState({ kind: 'empty' });
          return;
        }
        file = await reportFiles.open(bytes);
        // The viewer closed while the file was being opened: the clean-up found no file yet, so it
        // is released here.
        if (!alive) return void file.release();
        doc = await openPdf(file.bytes);
        // By now the clean-up has released the file but could not know the document, so only that
        // is left to destroy.
        if (!alive) return void doc.destroy();
        setState({ kind: 'ready', doc });
      } catch (error) {
        // A failure after closing is dropped, as there is no screen left to show it.
        if (alive) setState({ kind: 'failed', description: describe(error) });
      }
    })();
    // Leaving the viewer removes the report from the device.
    return () => {
      // Set before the releases, so that a step still awaited sees it on return and gives back
      // what it has just opened.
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
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#fff' }}>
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

/** The pages one below the other, each as wide as the page, a fling snapping to a page. */
function PdfPages({ doc }: { doc: PdfDocument }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The wrapper element of each page by its zero-based index, filled by the ref callbacks below
  // and read when a link jumps to a page.
  const pages = useRef<Array<HTMLDivElement | null>>([]);
  // Zero means not measured yet. The pages wait for a real width, so none is drawn at a wrong size
  // first.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    // clientWidth includes the padding on both sides, so 16 px come off: 400 gives pages 384 wide.
    // An element without a layout reports 0, and the window's width stands in.
    const measure = () => setWidth((scroller.current?.clientWidth || window.innerWidth) - 16);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // An index without a page does nothing.
  const goToPage = (index: number) => pages.current[index]?.scrollIntoView({ block: 'start' });

  return (
    <Box
      ref={scroller}
      data-testid="pdf-pages"
      // Focusable, so that the pages can be scrolled from the keyboard.
      tabIndex={0}
      role="region"
      aria-label="Report pages"
      sx={{ flex: 1, overflowY: 'auto', scrollSnapType: 'y mandatory', background: '#e0e0e0', p: 1 }}
    >
      {width > 0 &&
        Array.from({ length: doc.pageCount }, (_, i) => (
          <div
            key={i}
            ref={(el) => {
              pages.current[i] = el;
            }}
            style={{ scrollSnapAlign: 'start', scrollSnapStop: 'always', marginBottom: 8 }}
          >
            <PdfPage doc={doc} index={i} width={width} root={scroller} onGoToPage={goToPage} />
          </div>
        ))}
    </Box>
  );
}

function PdfPage({
  doc,
  index,
  width,
  root,
  onGoToPage,
}: {
  doc: PdfDocument;
  index: number;
  width: number;
  root: RefObject<HTMLDivElement | null>;
  onGoToPage: (index: number) => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Height divided by width. Until the page's own value arrives, or if it cannot be read, an
  // upright sheet is assumed: 384 wide gives about 543 high. A 200 by 100 page has 0.5.
  const [aspect, setAspect] = useState(Math.SQRT2);
  // Without IntersectionObserver there is no way to tell what is near, so each page counts as near
  // and is drawn at once.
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
    // Nearness is not taken back: once true, the observer is disconnected and the page stays drawn
    // when it scrolls away.
    if (near || !frame.current) return;
    // The margin widens the scroller's view by its own height above and below, so drawing starts
    // about one screen ahead.
    const observer = new IntersectionObserver((seen) => seen.some((e) => e.isIntersecting) && setNear(true), {
      root: root.current,
      rootMargin: '100% 0px',
    });
    observer.observe(frame.current);
    return () => observer.disconnect();
  }, [near, root]);

  useEffect(() => {
    if (!near || !canvas.current) return;
    // One signal covers the drawing and the links. A new width or closing aborts it, which keeps a
    // late result of the old run from being used and its failure from being logged.
    const abort = new AbortController();
    // Sharp screens get more pixels, but at most double: a ratio of 3 is cut to 2, and a missing
    // one counts as 1.
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    doc.renderPage(index, canvas.current, width, ratio, abort.signal).catch((error: unknown) => {
      if (!abort.signal.aborted) console.warn('Page not drawn', describe(error));
    });
    void doc.links(index).then(
      (found) => !abort.signal.aborted && setLinks(found),
      () => undefined,
    );
    return () => abort.abort();
  }, [doc, index, width, near]);

  // Link boxes come as fractions of the page, so they keep their place at any size: a link on the
  // right half has left 0.5, which gives "50%".
  const pct = (v: number) => `${v * 100}%`;
  return (
    <div ref={frame} style={{ position: 'relative', width, height: width * aspect, background: '#fff' }}>
      <canvas ref={canvas} aria-label={`Page ${index + 1}`} style={{ width: '100%', height: '100%', display: 'block' }} />
      {links.map((link, i) => {
        const box = { position: 'absolute', left: pct(link.left), top: pct(link.top), width: pct(link.width), height: pct(link.height) } as const;
        // A link with an address opens a new tab; one without is a jump inside the report. Page
        // indexes count from 0 and labels from 1, and a missing index leads to the first page.
        return link.url ? (
          <a key={i} href={link.url} target="_blank" rel="noopener noreferrer" style={box} aria-label={link.url} />
        ) : (
          <a
            key={i}
            href="#"
            style={box}
            aria-label={`Go to page ${(link.pageIndex ?? 0) + 1}`}
            onClick={(e) => {
              // Keeps the "#" from changing the app's own address.
              e.preventDefault();
              onGoToPage(link.pageIndex ?? 0);
            }}
          />
        );
      })}
    </div>
  );
}
