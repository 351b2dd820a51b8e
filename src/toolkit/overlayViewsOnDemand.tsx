import { useEffect } from 'react';
import { onDemand, useOnDemand } from './onDemand';
import type { OverlayFrameProps } from './overlayViews';

type Views = typeof import('./overlayViews');

/**
 * The overlays' frames (MUI's dialog, drawer and their transitions) fetched apart from the first
 * screen: an overlay shows once they have come. One that cannot be fetched reports it; one closed
 * before they came has nothing on screen to leave, so it is done with at once. The next overlay
 * tries the fetch again.
 */
export function onDemandOverlayViews(load: () => Promise<Views>) {
  const code = onDemand(load, 'overlays');

  function OverlayFrame(props: OverlayFrameProps) {
    const views = useOnDemand(code, false);
    const { open, onExited, onUnavailable } = props;
    useEffect(() => {
      if (views !== null) return;
      if (!open) {
        onExited();
        return;
      }
      let current = true;
      void code.fetch().then((came) => {
        if (current && !came) onUnavailable();
      });
      return () => {
        current = false;
      };
      // Only a change of these two can end what was never shown.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [views, open]);
    return views && <views.OverlayFrame {...props} />;
  }

  return { OverlayFrame, warmOverlayViews: code.warmOnFirstTouch };
}

// The build puts this module in place of the frames' own (see vite.config.ts).
const views = onDemandOverlayViews(() => import('./overlayViews'));
export const OverlayFrame = views.OverlayFrame;
export const warmOverlayViews = views.warmOverlayViews;
