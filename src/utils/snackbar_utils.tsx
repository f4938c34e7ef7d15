import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { TooltipProps } from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { loadOnce } from '../platform/load_once';
import { appNavigatorKey, OverlayEntry } from '../platform/navigator';
import { safeAreaInset } from '../platform/safe_area';

type BannerType = 'success' | 'error' | 'warning' | 'info';

const bannerColors: Record<Exclude<BannerType, 'info'>, string> = {
  success: '#34C759',
  error: '#FF3B30',
  warning: '#FF9500',
};

const bannerIcons: Record<BannerType, typeof InfoOutlined> = {
  success: CheckCircleOutlineRounded,
  error: ErrorOutlineRounded,
  warning: WarningAmberRounded,
  info: InfoOutlined,
};

export const BannerTiming = {
  animationMs: 320,
  successMs: 3000,
  errorMs: 4000,
  warningMs: 3000,
  infoMs: 2000,
  maxBanners: 5,
  /** Distance from one banner's top to the next one's. */
  stackStep: 72,
  topGap: 12,
  /** An upward fling faster than this (px/s) sends a banner away. */
  flingSpeed: 80,
} as const;

interface BannerEntry {
  readonly text: string;
  readonly overlayEntry: OverlayEntry;
  /** Brings the drawn banner back to full view with its whole time again; set once it is drawn. */
  renew: (() => void) | null;
}

const activeMessages = new Set<string>();
const entries: BannerEntry[] = [];

function show(text: string, type: BannerType, durationMs: number): void {
  // The same text again is the same news again (a second failed try): the banner on screen stays the only one,
  // but comes back and is read out anew, so the user learns that this try failed too.
  if (activeMessages.has(text)) {
    entries.find((e) => e.text === text)?.renew?.();
    return;
  }
  // Dropped, not queued: a message that waited for room would arrive out of context.
  if (activeMessages.size >= BannerTiming.maxBanners) return;
  const overlay = appNavigatorKey.current?.overlay;
  if (overlay === undefined) return;

  activeMessages.add(text);
  let builtIndex = entries.length;
  const remove = () => {
    const at = entries.findIndex((e) => e.overlayEntry === overlayEntry);
    if (at < 0) return;
    entries.splice(at, 1);
    activeMessages.delete(text);
    try {
      if (overlayEntry.mounted) overlayEntry.remove();
    } catch {
      // Already gone with its overlay.
    }
    for (const entry of entries) entry.overlayEntry.markNeedsBuild();
  };
  const overlayEntry = new OverlayEntry(() => {
    const found = entries.findIndex((e) => e.text === text);
    if (found >= 0) builtIndex = found;
    return (
      <Banner
        text={text}
        type={type}
        durationMs={durationMs}
        index={builtIndex}
        onRemoved={remove}
        bindRenew={(renew) => {
          entry.renew = renew;
        }}
      />
    );
  });
  const entry: BannerEntry = { text, overlayEntry, renew: null };
  entries.push(entry);
  overlay.insert(overlayEntry);
}

/**
 * The one way to tell the user how an action went. Callable from any code, also after the
 * calling screen has gone: banners live in the root navigator's overlay.
 * Durations are in milliseconds.
 */
export class SnackBarUtils {
  static showSuccess(message: string, options: { duration?: number } = {}): void {
    show(message, 'success', options.duration ?? BannerTiming.successMs);
  }

  static showError(message: string): void {
    show(message, 'error', BannerTiming.errorMs);
  }

  static showWarning(message: string): void {
    show(message, 'warning', BannerTiming.warningMs);
  }

  static showInfo(message: string, options: { duration?: number } = {}): void {
    show(message, 'info', options.duration ?? BannerTiming.infoMs);
  }

  /** The texts on screen or still leaving, oldest first. */
  static get shownMessages(): readonly string[] {
    return entries.map((e) => e.text);
  }
}

// The slide runs on an ease-out cubic curve and the fade on an ease-in curve; leaving plays
// both backwards, which turns each curve into its mirror image.
const slideIn = keyframes`from { transform: translateY(-100%); } to { transform: translateY(0); }`;
const slideOut = keyframes`from { transform: translateY(0); } to { transform: translateY(-100%); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeOutCubicReversed = 'cubic-bezier(0.645, 0, 0.785, 0.39)';
const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';
const easeInReversed = 'cubic-bezier(0, 0, 0.58, 1)';

// The tooltip brings its positioning engine along; it only matters once a
// pointer rests on its control, so its code comes with the first one drawn.
const loadTooltip = loadOnce(() => import('@mui/material/Tooltip').then((module): ComponentType<TooltipProps> => module.default));

/** MUI's Tooltip, loaded on first use: until its code is in, the child shows on its own. */
function DeferredTooltip(props: TooltipProps) {
  const [Tooltip, setTooltip] = useState(() => loadTooltip.current);
  useEffect(() => {
    if (Tooltip !== null) return;
    let shown = true;
    loadTooltip().then(
      (component) => {
        if (shown) setTooltip(() => component);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [Tooltip]);
  return Tooltip === null ? props.children : <Tooltip {...props} />;
}

interface BannerProps {
  text: string;
  type: BannerType;
  durationMs: number;
  index: number;
  onRemoved: () => void;
  bindRenew: (renew: () => void) => void;
}

function Banner({ text, type, durationMs, index, onRemoved, bindRenew }: BannerProps): ReactNode {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const color = type === 'info' ? theme.palette.primary.main : bannerColors[type];
  const Icon = bannerIcons[type];
  const [leaving, setLeaving] = useState(false);
  // Counts the times the text was asked for again; a new count redraws the text, which a screen reader reads out.
  const [shownCount, setShownCount] = useState(0);
  const life = useRef({ dismissing: false, timer: 0 as ReturnType<typeof setTimeout> | 0, exitTimer: 0 as ReturnType<typeof setTimeout> | 0 });
  const drag = useRef<{ id: number; lastY: number; lastT: number; speed: number; moved: number } | null>(null);
  const onRemovedRef = useRef(onRemoved);

  useEffect(() => {
    onRemovedRef.current = onRemoved;
  });

  const dismiss = () => {
    const state = life.current;
    if (state.dismissing) return;
    state.dismissing = true;
    if (state.timer) clearTimeout(state.timer);
    setLeaving(true);
    // The text stays blocked as a duplicate until the banner has fully left.
    state.exitTimer = setTimeout(() => onRemovedRef.current(), BannerTiming.animationMs);
  };

  const renew = () => {
    const state = life.current;
    if (state.timer) clearTimeout(state.timer);
    if (state.exitTimer) clearTimeout(state.exitTimer);
    state.exitTimer = 0;
    state.dismissing = false;
    setLeaving(false);
    setShownCount((count) => count + 1);
    state.timer = setTimeout(dismiss, durationMs);
  };
  useEffect(() => {
    bindRenew(renew);
  });

  useEffect(() => {
    const state = life.current;
    state.timer = setTimeout(dismiss, durationMs);
    return () => {
      if (state.timer) clearTimeout(state.timer);
      if (state.exitTimer) clearTimeout(state.exitTimer);
      // Drawn no longer (its overlay went away): free the text so it can show again.
      onRemovedRef.current();
    };
    // The timer belongs to the banner's whole life, not to one drawing of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (event: React.PointerEvent) => {
    drag.current = { id: event.pointerId, lastY: event.clientY, lastT: Date.now(), speed: 0, moved: 0 };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const d = drag.current;
    if (d === null || d.id !== event.pointerId) return;
    const now = Date.now();
    const dy = event.clientY - d.lastY;
    if (now > d.lastT) d.speed = (dy / (now - d.lastT)) * 1000;
    d.moved += dy;
    d.lastY = event.clientY;
    d.lastT = now;
  };
  const onPointerUp = (event: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (d === null || d.id !== event.pointerId) return;
    if (d.moved < 0 && d.speed < -BannerTiming.flingSpeed) dismiss();
  };

  const kindLabel = type === 'error' || type === 'warning' ? 'alert' : 'status';
  return (
    <Box
      role={kindLabel}
      data-banner-type={type}
      data-banner-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
      style={{ top: BannerTiming.topGap + index * BannerTiming.stackStep }}
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        // Below the status bar, which the app draws under.
        marginTop: safeAreaInset.top,
        pointerEvents: 'auto',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        pl: 1.5,
        pr: 0.5,
        py: 1,
        borderRadius: '14px',
        borderLeft: `4px solid ${color}`,
        bgcolor: dark ? theme.palette.scheme.surface : '#FFFFFF',
        boxShadow: `0 4px 12px rgba(0, 0, 0, ${dark ? 0.35 : 0.12})`,
        animation: leaving
          ? `${slideOut} ${BannerTiming.animationMs}ms ${easeOutCubicReversed} forwards, ${fadeOut} ${BannerTiming.animationMs}ms ${easeInReversed} forwards`
          : `${slideIn} ${BannerTiming.animationMs}ms ${easeOutCubic}, ${fadeIn} ${BannerTiming.animationMs}ms ${easeIn}`,
      }}
    >
      <Icon sx={{ fontSize: 20, color, flexShrink: 0 }} />
      <Typography
        key={shownCount}
        variant="bodyMedium"
        sx={{
          flex: 1,
          color: theme.palette.scheme.onSurface,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </Typography>
      <DeferredTooltip title="Dismiss" disableInteractive>
        <IconButton size="small" aria-label="Dismiss" onClick={dismiss}>
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </DeferredTooltip>
    </Box>
  );
}
