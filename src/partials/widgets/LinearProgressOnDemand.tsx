import type { LinearProgressProps } from '@mui/material/LinearProgress';
import { onDemandPart } from '../../toolkit/onDemandPart';

// The build puts this module in place of MUI's thin progress bar for the listings tab (see
// vite.config.ts): the tab shows it only over the map, which a touch opens.
export default onDemandPart<LinearProgressProps>(() => import('@mui/material/LinearProgress').then((m) => m.default), 'progress bar');
