// The one tooltip of the weekly grid, shown on a tap for a moment below the
// tapped cell or name. Living apart from the rows, showing it draws no row again.
import { memo, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';

const TOOLTIP_MS = 1500;

export interface TooltipHandle {
  show(anchor: HTMLElement, content: ReactNode): void;
}

export const GridTooltip = memo(function GridTooltip({ ref }: { ref: Ref<TooltipHandle> }) {
  const [shown, setShown] = useState<{ anchor: HTMLElement; content: ReactNode } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useImperativeHandle(ref, () => ({
    show(anchor, content) {
      if (timer.current !== null) clearTimeout(timer.current);
      setShown({ anchor, content });
      timer.current = setTimeout(() => {
        timer.current = null;
        setShown(null);
      }, TOOLTIP_MS);
    },
  }));
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <Popper open={shown !== null} anchorEl={shown?.anchor ?? null} placement="bottom" sx={{ zIndex: 1500, pointerEvents: 'none' }}>
      <Paper role="tooltip" elevation={4} sx={{ px: 1.25, py: 0.75, mt: 0.5, bgcolor: 'grey.800', color: '#FFFFFF' }}>
        {shown?.content}
      </Paper>
    </Popper>
  );
});
