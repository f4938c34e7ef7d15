import { useEffect, useState, type ReactNode } from 'react';
import { ClassNames, css } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { sheetPerTheme } from '../theme/sheet_per_theme';

/** The safe-area insets; native builds set the variables, browsers only know `env()`. */
export const safeAreaInset = {
  top: 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))',
  bottom: 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))',
  left: 'var(--safe-area-inset-left, env(safe-area-inset-left, 0px))',
  right: 'var(--safe-area-inset-right, env(safe-area-inset-right, 0px))',
} as const;

function measureKeyboard(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  // When the keyboard resizes the window itself, the sheet already sits above it and this is 0;
  // when it only covers the visual viewport, this is how much of the window it hides.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** The height of the on-screen keyboard over the bottom of the window, in px; 0 while it is hidden. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(measureKeyboard);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(measureKeyboard());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}

// Every sheet opens on a tap: its frame carries class names of one style sheet per theme.
const frameSheet = sheetPerTheme((theme) =>
  css({
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    maxHeight: '100%',
    overflow: 'hidden',
    backgroundColor: theme.palette.background.default,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    '& > .sheet-frame-inner': {
      display: 'flex',
      flexDirection: 'column',
      minHeight: 0,
      paddingLeft: safeAreaInset.left,
      paddingRight: safeAreaInset.right,
      paddingBottom: safeAreaInset.bottom,
    },
    // The keyboard covers the navigation bar, so only one of the two counts.
    '&.over-keyboard > .sheet-frame-inner': { paddingBottom: 0 },
  }),
);

/**
 * The frame of every modal bottom sheet: rounded top, page background, clear of the keyboard and the system bars.
 * It lives here, beside the insets it follows, because the dialogs of utils/ frame their sheets with it as the widgets do.
 */
export function SafeBottomSheetWrapper({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const keyboard = useKeyboardInset();
  return (
    <ClassNames>
      {({ css: className }) => (
        <div
          data-testid="sheet-frame"
          style={{ paddingBottom: keyboard }}
          className={`${className(frameSheet(theme))}${keyboard > 0 ? ' over-keyboard' : ''}`}
        >
          <div className="sheet-frame-inner">{children}</div>
        </div>
      )}
    </ClassNames>
  );
}
