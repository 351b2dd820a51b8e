import type { ComponentType } from 'react';
import { onDemandPart } from './onDemandPart';

// The build puts this module in place of the ripple of MUI's buttons (see vite.config.ts): the
// ripple is drawn only once a finger lands, so its code comes once the first screen has loaded.
type RippleProps = Record<string, unknown>;
const load = () =>
  // MUI's own module, which its package does not export by name: taken by its place in the project.
  // @ts-expect-error no types at this path.
  import('/node_modules/@mui/material/ButtonBase/TouchRipple.mjs').then((m: { default: ComponentType<RippleProps> }) => m.default);

export default onDemandPart<RippleProps>(load, 'ripple', true);
