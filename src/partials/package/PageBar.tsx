/*
 * Draws a static bar whose arrow button pops the shared navigator, so a page using it needs no
 * back handler of its own.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { navigator } from '../../toolkit/Navigator';

/** The app bar of the panel's pages: back, a white title and the page's actions. */
export function PageBar({ title, children }: { title: string; children?: ReactNode }) {
  // The title takes the free width and is cut with an ellipsis when too long, which keeps the
  // children at the far end. The forward arrow points right, the back direction in a right-to-left
  // page.
  return (
    <AppBar position="static" elevation={0} sx={{ color: '#fff' }}>
      <Toolbar variant="dense" sx={{ minHeight: 56 }}>
        <IconButton edge="start" color="inherit" aria-label="بازگشت" onClick={() => navigator.pop()}>
          <ArrowForwardIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: '#fff', ml: 1 }}>
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
