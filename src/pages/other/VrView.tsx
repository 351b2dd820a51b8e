import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import { settings } from '../../settings';
import { useRouteArgs } from '../../toolkit/Navigator';
import { readWebviewArgs } from '../../routeArgs';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { PageMain } from '../../partials/widgets/PageMain';

function parseUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Whether the viewer may load this address: HTTPS on the public site or the video
 * service's embed host. The configured public site itself is accepted on its own scheme
 * too, so the local stand-in of the site (plain HTTP) can be viewed while developing.
 */
export function isViewableAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  const url = parseUrl(address.trim());
  if (!url || url.username !== '' || url.password !== '') return false;
  // A blob: address carries its creator's origin, yet is no page of the site.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const site = parseUrl(settings.siteOrigin);
  if (url.origin === site?.origin) return true;
  if (url.protocol !== 'https:') return false;
  return url.host === site?.host || url.host === settings.videoEmbedHost.toLowerCase();
}

/**
 * The frame's sandbox. A page served from the app's own origin would, with
 * "allow-same-origin" beside "allow-scripts", be free to reach into the app
 * and lift its own sandbox; such a page runs as an opaque origin instead.
 */
export function sandboxFor(address: string, appOrigin: string = window.location.origin): string {
  const sameAsApp = parseUrl(address)?.origin === appOrigin;
  return sameAsApp ? 'allow-scripts allow-presentation' : 'allow-scripts allow-same-origin allow-presentation';
}

/** A page of the public site (a virtual tour) or an embedded video, full screen under an app bar. */
export function VrView() {
  const args = readWebviewArgs(useRouteArgs());
  const url = args.url;
  const title = args.title ?? '';
  const viewable = isViewableAddress(url);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#fff' }}>
      <BackAppBar title={title} />
      <PageMain sx={{ flex: 1, minHeight: 0, p: 0, m: 0, position: 'relative' }}>
        {viewable ? (
          <iframe
            // Set as a property by React, never written into markup.
            src={url.trim()}
            title={title || 'صفحه وب'}
            sandbox={sandboxFor(url.trim())}
            allow="fullscreen"
            style={{ display: 'block', width: '100%', height: '100%', border: 0, padding: 0, margin: 0 }}
          />
        ) : (
          <Box
            role="alert"
            sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 4, textAlign: 'center' }}
          >
            <LinkOffIcon sx={{ fontSize: 48, color: 'grey.500' }} />
            <Typography sx={{ fontSize: 15, color: 'grey.800' }}>این صفحه را نمی توان در برنامه نمایش داد.</Typography>
          </Box>
        )}
      </PageMain>
    </Box>
  );
}

export default VrView;
