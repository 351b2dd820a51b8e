import { fetchedOnFirstUse } from '../widgets/OnFirstUse';
import type { VelmoraSelectLocationProps } from './VelmoraSelectLocation';

export type { LocationSelection, VelmoraSelectLocationProps } from './VelmoraSelectLocation';

// The build puts this module in place of the area chooser for the search bar (see vite.config.ts):
// its chips, check boxes and text field are needed only once the chooser opens.
export const VelmoraSelectLocation = fetchedOnFirstUse<VelmoraSelectLocationProps>(
  () => import('./VelmoraSelectLocation').then((m) => m.VelmoraSelectLocation),
  ({ onSelect }) => onSelect(null),
);
