import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Helper } from '../../services/Helper';
import type { FormState } from '../../toolkit/form';
import { StepperButton } from './StepperButton';

export const CHECK_ENTRIES = 'اطلاعات وارد شده را بررسی نمایید و مشکلات را برطرف نمایید .';

/** A step's scrolling body above its button bar. */
export function StepPage({
  children,
  onNext,
  onPrevious,
  nextLabel = 'بعدی',
  busy = false,
  bar = null,
}: {
  children: ReactNode;
  onNext: () => void;
  onPrevious: () => void;
  nextLabel?: string;
  busy?: boolean;
  /** Shown in place of the button bar (a check that is running). */
  bar?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', flex: 1 }}>
      <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
      {bar ?? <StepperButton showPrevious onPrevious={onPrevious} onNext={onNext} busy={busy} nextLabel={nextLabel} />}
    </Box>
  );
}

export function StepHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
      {children}
    </Typography>
  );
}

/** "بعدی" on a form: the open field lets go of its text first; a refused form says so and stays. */
export function nextIfValid(form: FormState, handBack: () => void): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  if (!form.validate()) {
    Helper.showSnackbar(CHECK_ENTRIES);
    return;
  }
  handBack();
}
