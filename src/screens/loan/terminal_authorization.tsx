import { Card, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { Navigator } from '../../navigation/navigator';
import { DialogFrame } from '../../ui/dialog_frame';
import { PictureCard } from './loan_road';

/**
 * The reference number of a created instruction that waits for the client at
 * the terminal, and "Check Status". A tap outside closes it; the instruction stays.
 */
function TerminalAuthorization({ title, referenceNo, onCheck }: { title: string; referenceNo: string; onCheck: () => void }) {
  return (
    <DialogFrame fullWidth>
      <DialogTitle sx={{ textAlign: 'center' }}>{title}</DialogTitle>
      <DialogContent sx={{ maxHeight: 300, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Card variant="outlined" sx={{ width: 300, maxWidth: '100%', minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5 }}>
          <Typography variant="body2">Wendrel Reference No:</Typography>
          <Typography variant="body2" data-testid="reference-no">
            {referenceNo}
          </Typography>
        </Card>
        <PictureCard title="Check Status" subtitle="Check Authorization Status" onClick={onCheck} />
      </DialogContent>
    </DialogFrame>
  );
}

export function showTerminalAuthorization(navigator: Navigator, title: string, referenceNo: string, onCheck: () => void): void {
  navigator.showDialog(<TerminalAuthorization title={title} referenceNo={referenceNo} onCheck={onCheck} />);
}
