/*
 * Draws the bar with the wizard's back and next buttons, sticking to the bottom of the page, and
 * reports its height through useBottomBar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import { useBottomBar } from '../../toolkit/Navigator';

export interface StepperButtonProps {
  onNext: () => void;
  /**
   * May be left out: showPrevious alone decides whether the button is drawn, and a press without a
   * handler does nothing.
   */
  onPrevious?: () => void;
  showPrevious: boolean;
  busy: boolean;
  nextLabel: string;
}

/**
 * Matches the styles below at MUI's default spacing: 1 border + 10 top + 44 button + 10 bottom =
 * 65, without the safe-area inset. Change it together with them.
 */
const STEPPER_BAR_HEIGHT = 65;

/** The wizard's bottom bar: "قبلی" and the next button; neither reacts while busy. */
export function StepperButton({ onNext, onPrevious, showPrevious, busy, nextLabel }: StepperButtonProps) {
  useBottomBar(STEPPER_BAR_HEIGHT);
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        bgcolor: '#fff',
        borderTop: `1px solid ${grey[200]}`,
        px: 2,
        pt: 1.25,
        // Clear of the home indicator of a phone drawn edge to edge.
        pb: 'calc(10px + env(safe-area-inset-bottom))',
        display: 'flex',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      {showPrevious && (
        <Button variant="outlined" disabled={busy} onClick={() => !busy && onPrevious?.()} sx={{ flex: 1, height: 44 }}>
          قبلی
        </Button>
      )}
      <Button variant="contained" disabled={busy} onClick={() => !busy && onNext()} sx={{ flex: 1, height: 44 }}>
        {nextLabel}
      </Button>
    </Box>
  );
}

export default StepperButton;
