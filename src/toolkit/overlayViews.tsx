import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Fade from '@mui/material/Fade';
import Slide from '@mui/material/Slide';
import type { SxProps, Theme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import type { DialogOptions, OverlayKind } from './overlays';

export interface OverlayFrameProps {
  kind: OverlayKind;
  open: boolean;
  options: DialogOptions;
  titleId: string;
  onClose(): void;
  /** Called once the frame has left the screen after `open` went false. */
  onExited(): void;
  /** Called when the frame's own code cannot be fetched (the build fetches it on first use). */
  onUnavailable(): void;
  children: ReactNode;
}

function withPaper(base: SxProps<Theme>, extra?: SxProps<Theme>): SxProps<Theme> {
  const list = (sx?: SxProps<Theme>) => (sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]);
  return [...list(base), ...list(extra)] as SxProps<Theme>;
}

/** The dialog, bottom sheet or full-screen chooser around an overlay's content. */
export function OverlayFrame({ kind, open, options, titleId, onClose, onExited, children }: OverlayFrameProps) {
  switch (kind) {
    case 'sheet':
      return (
        <Drawer
          anchor="bottom"
          open={open}
          onClose={onClose}
          slotProps={{
            transition: { onExited },
            paper: { sx: withPaper({ maxHeight: '90%' }, options.paperSx), role: 'dialog', 'aria-modal': true, 'aria-labelledby': titleId },
          }}
        >
          {children}
        </Drawer>
      );
    case 'chooser':
      return (
        <Dialog
          fullScreen
          aria-labelledby={titleId}
          open={open}
          onClose={onClose}
          slots={{ transition: options.slideFromTop ? Slide : Fade }}
          slotProps={{
            transition: (options.slideFromTop
              ? { onExited, direction: 'down', easing: { enter: 'cubic-bezier(0, 0, 0.2, 1)' } }
              : { onExited }) as TransitionProps,
            paper: { sx: options.paperSx },
          }}
        >
          {children}
        </Dialog>
      );
    default:
      return (
        <Dialog
          aria-labelledby={titleId}
          open={open}
          onClose={(_event, reason) => (reason === 'backdropClick' && options.backdropDismissible === false ? undefined : onClose())}
          fullWidth={options.fullWidth}
          maxWidth={options.maxWidth}
          slotProps={{ transition: { onExited }, paper: { sx: options.paperSx } }}
        >
          {children}
        </Dialog>
      );
  }
}

export { SnackStrip } from './SnackStrip';
// The dialog's own parts: drawn only inside its frame, so they come with it.
export { default as DialogTitle } from '@mui/material/DialogTitle';
export { default as DialogContent } from '@mui/material/DialogContent';
export { default as DialogActions } from '@mui/material/DialogActions';

/** Everything here comes with the module itself. */
export function warmOverlayViews(): void {}
