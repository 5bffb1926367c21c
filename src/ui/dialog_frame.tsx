import { Dialog, type DialogProps } from '@mui/material';
import type { ReactNode } from 'react';
import { useEntry, useEntryVisible } from '../navigation/navigator';

/**
 * A dialog entry of the navigator: shown while no page lies above it; a tap
 * outside or Escape closes it while it is the top entry (a busy dialog above it
 * may not have shown yet).
 */
export function DialogFrame({ children, ...props }: { children: ReactNode } & Omit<DialogProps, 'open' | 'onClose'>) {
  const { navigator, entry } = useEntry();
  const visible = useEntryVisible();
  return (
    <Dialog
      open={visible}
      keepMounted
      onClose={() => {
        if (entry.dismissible && navigator.isTop(entry.id)) navigator.remove(entry.id);
      }}
      {...props}
    >
      {children}
    </Dialog>
  );
}
