import { fetchedOnFirstUse } from '../widgets/OnFirstUse';
import type { SortAnnounceProps } from './SortAnnounce';

export type { SortAnnounceProps } from './SortAnnounce';

// The build puts this module in place of the sort chooser for the listings tab (see
// vite.config.ts): its radio group is needed only once the chooser opens.
export const SortAnnounce = fetchedOnFirstUse<SortAnnounceProps>(
  () => import('./SortAnnounce').then((m) => m.SortAnnounce),
  ({ onSelect }) => onSelect(false),
);
