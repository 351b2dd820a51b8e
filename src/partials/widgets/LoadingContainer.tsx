/*
 * Draws the app's loading indicator, three dots that grow and shrink in turn, or nothing at all
 * when not visible.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { LOADING_LABEL, primaryShades } from '../../theme';

export interface LoadingContainerProps {
  visible: boolean;
}

/**
 * A dot is full size at 40% of the cycle, 560ms into 1400ms, and rests at zero from 80% on.
 */
const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

/**
 * About 8.33px; drawn at 1.5 times that, three dots of 12.5px and two 4px gaps take 45.5px of the
 * 50px row.
 */
const DOT = 25 / 3;

/** The standard loading indicator: three bouncing dots; takes no room when hidden. */
export function LoadingContainer({ visible }: LoadingContainerProps) {
  if (!visible) return null;
  // The dots start at 0, 160 and 320ms; the "both" fill keeps the later ones at zero size until
  // their turn.
  return (
    <Box
      role="progressbar"
      aria-label={LOADING_LABEL}
      sx={{ px: '10px', py: '30px', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
    >
      <Box sx={{ width: 25 * 2, height: 25, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px' }}>
        {[0, 1, 2].map((i) => (
          <Box
            key={i}
            sx={{
              width: DOT * 1.5,
              height: DOT * 1.5,
              borderRadius: '50%',
              bgcolor: primaryShades[500],
              animation: `${bounce} 1400ms ease-in-out infinite both`,
              // The dots follow each other through one cycle.
              animationDelay: `${i * 160}ms`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

export default LoadingContainer;
