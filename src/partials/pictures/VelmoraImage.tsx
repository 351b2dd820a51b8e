import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ImageNotSupportedOutlinedIcon from '@mui/icons-material/ImageNotSupportedOutlined';
import { thumbnailUrl } from './thumbnailUrl';

export type ImageFit = 'cover' | 'contain';

export interface VelmoraImageProps {
  /** Stored path on the static-content host, e.g. "img/default.jpg". */
  url: string | null | undefined;
  /** Format asked of the thumbnail service ("webp"). */
  type: string;
  width: number;
  /** 0 leaves the height free. */
  height: number;
  fit: ImageFit;
  alt?: string;
}

type Load =
  | { phase: 'waiting' }
  | { phase: 'loading'; progress: number | null }
  | { phase: 'shown'; src: string }
  | { phase: 'failed' };

// Hosts that refuse cross-origin reads: their pictures load as plain images, without progress.
const plainHosts = new Set<string>();

/** One remote picture through the thumbnail service, with a progress ring while it loads. */
export function VelmoraImage({ url, type, width, height, fit, alt = '' }: VelmoraImageProps) {
  // Always on the static-content host of the settings.
  const address = thumbnailUrl(url, width, height, type);
  const boxRef = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(() => typeof IntersectionObserver === 'undefined');
  const [load, setLoad] = useState<Load>({ phase: 'waiting' });
  const [imgReady, setImgReady] = useState(false);

  // Start loading only near the screen (the next carousel page counts as near).
  useEffect(() => {
    if (visible || !boxRef.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setVisible(true);
          observer.disconnect();
        }
      },
      { rootMargin: '50% 100%' },
    );
    observer.observe(boxRef.current);
    return () => observer.disconnect();
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    const origin = new URL(address).origin;
    if (plainHosts.has(origin) || typeof fetch === 'undefined') {
      setImgReady(false);
      setLoad({ phase: 'shown', src: address });
      return;
    }
    const abort = new AbortController();
    let objectUrl: string | null = null;
    setLoad({ phase: 'loading', progress: null });
    (async () => {
      try {
        const res = await fetch(address, { signal: abort.signal });
        if (!res.ok) throw new HttpError(res.status);
        const total = Number(res.headers.get('content-length')) || 0;
        let blob: Blob;
        if (res.body && total > 0) {
          const reader = res.body.getReader();
          const chunks: Uint8Array<ArrayBuffer>[] = [];
          let received = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.length;
            setLoad({ phase: 'loading', progress: Math.min(1, received / total) });
          }
          blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' });
        } else {
          blob = await res.blob();
        }
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setImgReady(false);
        setLoad({ phase: 'shown', src: objectUrl });
      } catch (e) {
        if (abort.signal.aborted) return;
        if (e instanceof HttpError) {
          setLoad({ phase: 'failed' });
        } else {
          // A transport or cross-origin refusal: the image element may still load it.
          plainHosts.add(origin);
          setImgReady(false);
          setLoad({ phase: 'shown', src: address });
        }
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, visible]);

  const spinning = load.phase === 'waiting' || load.phase === 'loading' || (load.phase === 'shown' && !imgReady);
  const progress = load.phase === 'loading' ? load.progress : null;

  return (
    <Box
      ref={boxRef}
      data-testid="velmora-image"
      data-src={address}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {load.phase === 'shown' && (
        <img
          src={load.src}
          alt={alt}
          draggable={false}
          onLoad={() => setImgReady(true)}
          onError={() => setLoad({ phase: 'failed' })}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
        />
      )}
      {load.phase === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'grey.100' }}>
          <ImageNotSupportedOutlinedIcon sx={{ color: 'grey.400' }} />
        </Box>
      )}
      {spinning && (
        // Silent for assistive technology: a screen of pictures would otherwise announce one loader each.
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress
            size={28}
            variant={progress === null ? 'indeterminate' : 'determinate'}
            value={progress === null ? undefined : progress * 100}
          />
        </Box>
      )}
    </Box>
  );
}

class HttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

export default VelmoraImage;
