import { forwardRef } from 'react';
import Box, { type BoxProps } from '@mui/material/Box';
import { usePageTitleId } from '../../toolkit/Navigator';

export type PageMainProps = Omit<BoxProps, 'component'> & {
  /** The heading that names it; the page's title heading (the app bar's) by default. */
  labelledBy?: string;
};

/** A page's body: its main region, named by the page's title. */
export const PageMain = forwardRef<HTMLElement, PageMainProps>(function PageMain({ labelledBy, ...props }, ref) {
  const titleId = usePageTitleId();
  return <Box component="main" ref={ref} aria-labelledby={labelledBy ?? titleId} {...props} />;
});

export default PageMain;
