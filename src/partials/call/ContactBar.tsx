import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The strip along a page's bottom edge that holds its contact buttons. */
export function ContactBar({ children }: { children?: ReactNode }) {
  return (
    <Box
      data-testid="contact-bar"
      sx={{
        flexShrink: 0, height: 60, bgcolor: '#fff', boxSizing: 'content-box', px: 1, py: 0.75,
        pb: 'calc(6px + env(safe-area-inset-bottom))', boxShadow: '0 -1px 4px rgba(0,0,0,0.1)',
      }}
    >
      {children}
    </Box>
  );
}

export default ContactBar;
