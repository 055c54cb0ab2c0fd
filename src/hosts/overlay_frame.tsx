import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import MaterialTheme from '../look/material_theme';
import type { StackEntry } from '../navigation/navigator';

/** The frame of a dialog or bottom-sheet entry. Loaded with the first overlay, not at start-up. */
export default function OverlayFrame({
  entry,
  onClose,
  children,
}: {
  entry: StackEntry;
  onClose: () => void;
  children: ReactNode;
}) {
  // The frame is a Material dialog or drawer: it needs the theme whatever the screen under it is drawn with.
  return <MaterialTheme>{frame(entry, onClose, children)}</MaterialTheme>;
}

function frame(entry: StackEntry, onClose: () => void, children: ReactNode) {
  return entry.kind === 'dialog' ? (
    <Dialog open onClose={onClose} disableEscapeKeyDown={!entry.dismissible} disableRestoreFocus>
      {children}
    </Dialog>
  ) : (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      {children}
    </Drawer>
  );
}
