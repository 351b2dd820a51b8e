import { useEffect, useState, type ComponentType } from 'react';
import { onDemand, useOnDemand } from './onDemand';
import type { OverlayFrameProps } from './overlayViews';
import type { SnackStripProps } from './SnackStrip';

type Views = typeof import('./overlayViews');

/**
 * Stands in for the snack bar's strip when its code cannot be fetched, so that the message, most
 * often that the connection is down, is still read: the same place, colours and time on screen,
 * without the transition.
 */
function PlainSnackStrip({ open, duration, message, color, bottom, onClose, onExited }: SnackStripProps) {
  useEffect(() => {
    if (!open) {
      onExited();
      return;
    }
    const timer = setTimeout(() => onClose(null, 'timeout'), duration);
    return () => clearTimeout(timer);
    // Only a change of `open` starts or ends its time on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  if (!open) return null;
  return (
    <div
      style={{
        position: 'fixed',
        zIndex: 1400,
        left: 8,
        right: 8,
        bottom: `calc(${bottom + 8}px + env(safe-area-inset-bottom))`,
        display: 'flex',
        pointerEvents: 'none',
      }}
    >
      <div
        role="alert"
        style={{
          flexGrow: 1,
          padding: '14px 16px',
          borderRadius: 4,
          boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14), 0 1px 18px 0 rgba(0,0,0,0.12)',
          backgroundColor: color,
          color: '#fff',
          fontFamily: 'IranSans',
          fontSize: 13,
          lineHeight: 1.43,
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </div>
    </div>
  );
}

/**
 * The overlays' frames and the snack bar's strip (MUI's dialog, drawer, snack bar and their
 * transitions) fetched apart from the first screen: an overlay shows once they have come. One that
 * cannot be fetched reports it; one closed before they came has nothing on screen to leave, so it
 * is done with at once. The next overlay tries the fetch again. A strip shown after a failed fetch
 * is drawn plainly at once rather than waiting for another.
 */
export function onDemandOverlayViews(load: () => Promise<Views>) {
  const code = onDemand(load, 'overlays');

  /**
   * While the code has not come (`waiting`): fetches it as long as `open`, and tells `onFailed` if
   * it cannot come; something closed meanwhile was never shown, so it is done with at once.
   */
  function useWhileWaiting(waiting: boolean, open: boolean, onExited: () => void, onFailed: () => void): void {
    useEffect(() => {
      if (!waiting) return;
      if (!open) {
        onExited();
        return;
      }
      let current = true;
      void code.fetch().then((came) => {
        if (current && !came) onFailed();
      });
      return () => {
        current = false;
      };
      // Only a change of these two can end what was never shown.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [waiting, open]);
  }

  function OverlayFrame(props: OverlayFrameProps) {
    const views = useOnDemand(code, false);
    useWhileWaiting(views === null, props.open, props.onExited, props.onUnavailable);
    return views && <views.OverlayFrame {...props} />;
  }

  function SnackStrip(props: SnackStripProps) {
    const views = useOnDemand(code, false);
    // Fixed once drawn plainly: the strip does not come back as another when the code comes.
    const [plain, setPlain] = useState(() => views === null && code.failedLast());
    useWhileWaiting(views === null && !plain, props.open, props.onExited, () => setPlain(true));
    if (plain) return <PlainSnackStrip {...props} />;
    return views && <views.SnackStrip {...props} />;
  }

  /** A part of the dialog, drawn only inside its frame, so always once the code has come. */
  function framePart<K extends 'DialogTitle' | 'DialogContent' | 'DialogActions'>(name: K): Views[K] {
    function FramePart(props: Record<string, unknown>) {
      const views = useOnDemand(code, false);
      const Shown = views?.[name] as ComponentType<Record<string, unknown>> | undefined;
      return Shown ? <Shown {...props} /> : null;
    }
    return FramePart as unknown as Views[K];
  }

  return {
    OverlayFrame,
    SnackStrip,
    DialogTitle: framePart('DialogTitle'),
    DialogContent: framePart('DialogContent'),
    DialogActions: framePart('DialogActions'),
    warmOverlayViews: code.warmOnFirstTouch,
  };
}

// The build puts this module in place of the frames' own (see vite.config.ts).
const views = onDemandOverlayViews(() => import('./overlayViews'));
export const OverlayFrame = views.OverlayFrame;
export const SnackStrip = views.SnackStrip;
export const DialogTitle = views.DialogTitle;
export const DialogContent = views.DialogContent;
export const DialogActions = views.DialogActions;
export const warmOverlayViews = views.warmOverlayViews;
