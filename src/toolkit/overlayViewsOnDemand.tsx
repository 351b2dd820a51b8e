import { useEffect } from 'react';
import { onDemand, useOnDemand } from './onDemand';
import type { OverlayFrameProps, SnackStripProps } from './overlayViews';

type Views = typeof import('./overlayViews');

/**
 * The overlays' frames (MUI's dialog, drawer and snack bar) fetched apart from the first screen:
 * an overlay shows once they have come. One closed before then has nothing on screen to leave, so
 * it is done with at once; the next overlay tries the fetch again after a failure.
 */
export function onDemandOverlayViews(load: () => Promise<Views>) {
  const code = onDemand(load, 'overlays');

  function useViews(open: boolean, onExited: () => void): Views | null {
    const views = useOnDemand(code);
    useEffect(() => {
      if (views === null && !open) onExited();
      // Only a change of these two can end what was never shown.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [views, open]);
    return views;
  }

  function OverlayFrame(props: OverlayFrameProps) {
    const views = useViews(props.open, props.onExited);
    return views && <views.OverlayFrame {...props} />;
  }

  function SnackStrip(props: SnackStripProps) {
    const views = useViews(props.open, props.onExited);
    return views && <views.SnackStrip {...props} />;
  }

  return { OverlayFrame, SnackStrip, warmOverlayViews: code.warmOnFirstTouch };
}

// The build puts this module in place of the frames' own (see vite.config.ts).
const views = onDemandOverlayViews(() => import('./overlayViews'));
export const OverlayFrame = views.OverlayFrame;
export const SnackStrip = views.SnackStrip;
export const warmOverlayViews = views.warmOverlayViews;
