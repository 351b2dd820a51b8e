import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { VelmoraIcon } from '../widgets/VelmoraIcon';
import type { IconGlyph } from '../widgets/VelmoraIcon';

export interface ControlHeaderProps {
  icon: IconGlyph;
  title: string;
  /** Shown at the row's other end. */
  value?: ReactNode;
}

/**
 * The icon-and-title row above the filter controls. Styles are written left to right;
 * the RTL style plugin mirrors them.
 */
export function ControlHeader({ icon, title, value }: ControlHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', minHeight: 28 }}>
      <VelmoraIcon icon={icon} size={20} color="#424242" />
      <Typography component="span" sx={{ ml: '5px', fontSize: 14, fontWeight: 700 }}>
        {title}
      </Typography>
      {value !== undefined && (
        <Typography component="span" sx={{ ml: 'auto', fontSize: 12, color: '#616161' }}>
          {value}
        </Typography>
      )}
    </Box>
  );
}

export default ControlHeader;
