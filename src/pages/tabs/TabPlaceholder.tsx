import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';

/** The frame of a tab page that has not been built yet: its title bar and a short line. */
export function TabPlaceholder({
  title,
  icon,
  line,
  action,
}: {
  title: string;
  icon: ReactNode;
  line: string;
  /** Shown under the line. */
  action?: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[50] }}>
      <AppBar position="sticky">
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          <Typography component="h1" sx={{ fontSize: 17, fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, color: grey[700], p: 3 }}>
        {icon}
        <Typography sx={{ fontSize: 14, color: grey[700], textAlign: 'center' }}>{line}</Typography>
        {action}
      </Box>
    </Box>
  );
}
