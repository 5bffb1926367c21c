import type { ReactNode } from 'react';
import { Box, Card, DialogContent, DialogTitle } from '@mui/material';
import type { Navigator } from '../navigation/navigator';
import type { ValidationError } from '../endpoints/validation_errors';
import { ACCENT_TEXT, SCHEME_BACKGROUND } from '../theme/colours';
import { DialogFrame } from './dialog_frame';

// The rows the dialog lists, as the endpoints read them.
export type { ValidationError };

export interface ValidationErrorsOptions {
  /** Height of one error row; 40 when not given. */
  rowHeight?: number;
  /** A card of the caller's own, after the last error row. */
  extraCard?: ReactNode;
}

const ROW_WIDTH = 350;
const DARK_RED = '#8B0000';

const halfSx = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  fontSize: 11,
  lineHeight: '16px',
  color: ACCENT_TEXT,
  px: 0.5,
  py: 0.25,
  overflowWrap: 'anywhere',
  // Blanks that stood for "_" keep their width.
  whiteSpace: 'pre-wrap',
} as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The server joins the words of a field name with "_"; each one shows as a blank. */
export function fieldNameText(value: unknown): string {
  return text(value).replaceAll('_', ' ');
}

function Half({ part, children }: { part: 'field' | 'error'; children: string }) {
  return (
    <Box component="span" sx={halfSx} data-part={part}>
      {children}
    </Box>
  );
}

/**
 * One refused field. The row is as wide as the dialog lets it be, at most its
 * own width, and grows below its height when a reason needs more lines: the
 * whole reason shows, its end too.
 */
function ErrorRow({ row, height }: { row: ValidationError; height: number }) {
  return (
    <Card sx={{ flexShrink: 0, background: 'transparent', boxShadow: 'none', my: 0.5, width: ROW_WIDTH, maxWidth: '100%', overflow: 'visible' }} data-testid="validation-error-row">
      <Box sx={{ width: '100%', minHeight: height, boxSizing: 'border-box', background: DARK_RED, display: 'flex' }}>
        <Half part="field">{fieldNameText(row.field_name)}</Half>
        <Half part="error">{text(row.error)}</Half>
      </Box>
    </Card>
  );
}

/** A full-width row in the look of the error rows, for a reason the server gave without naming fields. */
export function ValidationReasonCard({ reason }: { reason: string }) {
  return (
    <Card sx={{ flexShrink: 0, background: 'transparent', boxShadow: 'none', my: 0.5, maxWidth: '100%' }} data-testid="validation-reason">
      <Box sx={{ ...halfSx, width: ROW_WIDTH, maxWidth: '100%', minHeight: 40, p: 1, boxSizing: 'border-box', background: DARK_RED }}>{reason}</Box>
    </Card>
  );
}

function ValidationErrorsDialog({ title, errors, rowHeight, extraCard }: { title: string; errors: readonly ValidationError[] } & ValidationErrorsOptions) {
  return (
    <DialogFrame aria-labelledby="validation-errors-title" slotProps={{ paper: { sx: { background: SCHEME_BACKGROUND, backgroundImage: 'none' } } }}>
      <DialogTitle id="validation-errors-title" sx={{ textAlign: 'center', color: ACCENT_TEXT }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <Box
          // Focusable, so that a long list can be scrolled from the keyboard.
          tabIndex={0}
          role="region"
          aria-label="Errors"
          sx={{ height: 460, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          data-testid="validation-errors"
        >
          {errors.map((row, i) => (
            <ErrorRow key={i} row={row} height={rowHeight ?? 40} />
          ))}
          {extraCard}
        </Box>
      </DialogContent>
    </DialogFrame>
  );
}

/**
 * Lists the fields the server refused over the calling screen. It has no
 * buttons: a tap outside or the back key closes it, and the screen keeps
 * everything that was typed.
 */
export function showValidationErrorsDialog(
  navigator: Navigator,
  title: string,
  errors: readonly ValidationError[],
  opts: ValidationErrorsOptions = {},
): void {
  navigator.showDialog(<ValidationErrorsDialog title={title} errors={errors} rowHeight={opts.rowHeight} extraCard={opts.extraCard} />);
}
