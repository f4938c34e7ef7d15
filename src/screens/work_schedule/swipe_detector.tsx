import type { ReactNode } from 'react';

export interface WeekSwipeWrapperProps {
  onNextWeek: () => void;
  onPreviousWeek: () => void;
  children?: ReactNode;
}

export function WeekSwipeWrapper({ children }: WeekSwipeWrapperProps) {
  return <div>{children}</div>;
}
