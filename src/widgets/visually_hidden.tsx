import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Present for screen readers, invisible on screen; for plain elements and style sheets alike. */
export const visuallyHiddenStyle = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** Text a screen reader reads after what a control shows, e.g. the full date of a short one. */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={visuallyHiddenStyle}>
      {children}
    </Box>
  );
}
