import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { usePageHandle, usePageTitleId } from '../../toolkit/Navigator';

export interface BackAppBarProps {
  /** The page's heading; none for a bar with only the way back. */
  title?: ReactNode;
  /** What the arrow does; closes the top page by default. */
  onBack?: () => void;
  /** Buttons at the bar's end (share...). */
  actions?: ReactNode;
  /** The heading's element: h1 for a page, lower inside a chooser over one. */
  titleComponent?: 'h1' | 'h2';
  position?: 'static' | 'sticky';
  /** The heading's id, for an overlay named by its title. */
  titleId?: string;
  /** While the page is leaving on its own, the arrow waits. */
  backDisabled?: boolean;
}

/** The primary-coloured bar of a pushed page: the way back, the title, optional actions; clear of the status bar (the theme's app bar padding). */
export function BackAppBar({ title, onBack, actions, titleComponent = 'h1', position = 'static', titleId, backDisabled = false }: BackAppBarProps) {
  const page = usePageHandle();
  // A page's heading names its main region.
  const pageTitleId = usePageTitleId();
  return (
    <AppBar position={position} elevation={0} sx={{ color: '#fff' }}>
      <Toolbar variant="dense" sx={{ minHeight: 56, gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="بازگشت" disabled={backDisabled} onClick={() => (onBack ? onBack() : page.pop())}>
          {/* In a right-to-left layout the way back points right. */}
          <ArrowForwardIcon />
        </IconButton>
        {/* No empty heading: a title still to come (or lost with a failed load) is left out. */}
        {title !== undefined && title !== '' && (
          <Typography component={titleComponent} id={titleId ?? (titleComponent === 'h1' ? pageTitleId : undefined)} noWrap sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700, color: '#fff' }}>
            {title}
          </Typography>
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}

export default BackAppBar;
