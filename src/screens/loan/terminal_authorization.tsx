import { Card, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { Navigator } from '../../navigation/navigator';
import { useWriteAction, type ActionScope } from '../../ui/action';
import { DialogFrame } from '../../ui/dialog_frame';
import { PictureCard } from './loan_road';

/**
 * The reference number of a created instruction that waits for the client at
 * the terminal, and "Check Status". A tap outside closes it; the instruction stays.
 * The check may be asked again as often as needed: it is free once its answer is told.
 */
function TerminalAuthorization({ title, referenceNo, onCheck }: { title: string; referenceNo: string; onCheck: (scope: ActionScope) => Promise<unknown> }) {
  const check = useWriteAction(onCheck, 'status');
  return (
    <DialogFrame fullWidth>
      <DialogTitle sx={{ textAlign: 'center' }}>{title}</DialogTitle>
      <DialogContent sx={{ height: 300, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Card variant="outlined" sx={{ width: 300, maxWidth: '100%', minHeight: 40, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 1.5 }}>
          <Typography variant="body2">Wendrel Reference No:</Typography>
          {/* One piece: a reference broken at its hyphen reads as two. */}
          <Typography variant="body2" data-testid="reference-no" sx={{ whiteSpace: 'nowrap' }}>
            {referenceNo}
          </Typography>
        </Card>
        <PictureCard
          title="Check Status"
          subtitle="Check Authorization Status"
          running={check.running}
          onClick={() => void check.run()}
        />
      </DialogContent>
    </DialogFrame>
  );
}

export function showTerminalAuthorization(navigator: Navigator, title: string, referenceNo: string, onCheck: (scope: ActionScope) => Promise<unknown>): void {
  navigator.showDialog(<TerminalAuthorization title={title} referenceNo={referenceNo} onCheck={onCheck} />);
}
