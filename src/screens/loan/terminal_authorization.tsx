import { Card, CardActionArea, DialogContent, DialogTitle, Typography } from '@mui/material';
import terminalIcon from '../../assets/asset/button_icon2.png';
import type { Navigator } from '../../navigation/navigator';
import { DialogFrame } from '../../ui/dialog_frame';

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
        <Card sx={{ width: 450, maxWidth: '100%' }}>
          <CardActionArea onClick={onCheck} sx={{ minHeight: 70, display: 'flex', justifyContent: 'flex-start', gap: 2, px: 1.5 }}>
            <img src={terminalIcon} alt="" width={48} height={48} />
            <span>
              <Typography component="span" sx={{ display: 'block', fontWeight: 600 }}>
                Check Status
              </Typography>
              <Typography component="span" variant="body2" sx={{ display: 'block' }}>
                Check Authorization Status
              </Typography>
            </span>
          </CardActionArea>
        </Card>
      </DialogContent>
    </DialogFrame>
  );
}

export function showTerminalAuthorization(navigator: Navigator, title: string, referenceNo: string, onCheck: () => void): void {
  navigator.showDialog(<TerminalAuthorization title={title} referenceNo={referenceNo} onCheck={onCheck} />);
}
