// The root navigator's dialogs and bottom sheets, loaded apart from it (see
// `loadModalViews`).
import { cloneElement, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement, type Ref } from 'react';
import { ClassNames, css, keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Modal from '@mui/material/Modal';
import { RouteContext, routeTitleId, type RouteViewProps } from './navigator';

/** The modal's content, built once: its closing or a drag of the sheet draws none of it again. */
function useRouteContent(route: RouteViewProps['route']) {
  return useMemo(() => route.build(route.handle), [route]);
}

export function DialogView({ route, navigator, container }: RouteViewProps) {
  const content = useRouteContent(route);
  const options = route.dialog ?? {};
  const dismissible = options.barrierDismissible ?? true;
  const { slotProps, ...dialogProps } = options.dialogProps ?? {};
  return (
    <Dialog
      {...dialogProps}
      open={!route.closing}
      disablePortal
      container={container}
      aria-labelledby={options.labelledBy}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !dismissible) return;
        route.handle.pop(undefined as never);
      }}
      slotProps={{
        ...slotProps,
        transition: { onExited: () => navigator.finishExit(route.id) },
      }}
    >
      <RouteContext value={route.handle}>{content}</RouteContext>
    </Dialog>
  );
}

/** A sheet rises the last part of the way, with its content shown from its first frame. */
const SHEET_ENTER_MS = 250;
const sheetEnter = keyframes`
  from { transform: translateY(24%); }
  to { transform: none; }
`;
const SHEET_EXIT_MS = 195;
const SHEET_EXIT_STYLE = { transform: 'translateY(100%)', transition: `transform ${SHEET_EXIT_MS}ms cubic-bezier(0.4, 0, 0.6, 1)` } as const;

interface SheetSlideProps {
  in: boolean;
  /** Given by the modal around the sheet, which counts the sheet as shown from then on. */
  onEnter?: () => void;
  /** Called once the sheet has left the screen; the modal adds its own step. */
  onExited?: () => void;
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  /** The modal's focus trap holds the sheet by it. */
  ref?: Ref<HTMLElement>;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * The sheet's way in and out, as the modal around it expects of a transition.
 * The way in is the sheet's own rise, which needs nothing measured or laid out
 * beforehand; on the way out it slides down off the screen, and then reports
 * that it has gone.
 */
function SheetSlide({ in: shown, onEnter, onExited, children, ref }: SheetSlideProps) {
  const [leaving, setLeaving] = useState(false);
  const own = children.props.ref;
  const both = useCallback(
    (element: HTMLElement | null) => {
      setRef(own, element);
      setRef(ref, element);
    },
    [own, ref],
  );
  const latest = useRef({ onEnter, onExited });
  useLayoutEffect(() => {
    latest.current = { onEnter, onExited };
  });
  useLayoutEffect(() => latest.current.onEnter?.(), []);
  useEffect(() => {
    if (shown) return;
    setLeaving(true);
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    const timer = setTimeout(() => latest.current.onExited?.(), still ? 0 : SHEET_EXIT_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return cloneElement(children, { ref: both, style: leaving ? SHEET_EXIT_STYLE : undefined });
}

const SCRIM_ENTER_MS = 225;
const scrimEnter = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const scrimLook = css({
  position: 'fixed',
  inset: 0,
  zIndex: -1,
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
  WebkitTapHighlightColor: 'transparent',
  animation: `${scrimEnter} ${SCRIM_ENTER_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
  transition: `opacity ${SHEET_EXIT_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
  '&.leaving': { opacity: 0 },
  '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
});

/**
 * The dimmed page behind a sheet, as the modal asks for one: it fades in by
 * an animation of its own, which needs nothing measured first, and out while
 * the sheet leaves. A tap on it goes to the modal.
 */
function SheetScrim({ open, onClick }: { open: boolean; onClick?: (event: React.MouseEvent<HTMLDivElement>) => void }) {
  return (
    <ClassNames>
      {({ css: className }) => (
        <div aria-hidden data-testid="sheet-scrim" onClick={onClick} className={`${className(scrimLook)}${open ? '' : ' leaving'}`} />
      )}
    </ClassNames>
  );
}
const SHEET_MODAL_SLOTS = { backdrop: SheetScrim };

/** How far (share of its height) or how fast (px/s) a sheet must be dragged down to close. */
const SHEET_CLOSE_SHARE = 0.3;
const SHEET_CLOSE_SPEED = 700;

/**
 * Walks from the touched element up to the sheet, leaving out the sheet itself. One exempt
 * ancestor is enough to keep the drag from starting.
 */
function isDragExempt(target: EventTarget | null, sheet: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node !== null && node !== sheet) {
    if (node.matches('input, textarea, select, [data-sheet-no-drag]')) return true;
    // A list scrolled away from its top takes the drag for itself.
    if (node instanceof HTMLElement && node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return false;
}

export function SheetView({ route, navigator, container }: RouteViewProps) {
  const content = useRouteContent(route);
  const options = route.sheet ?? {};
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; lastY: number; lastT: number; speed: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const enableDrag = options.enableDrag ?? true;

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!enableDrag || route.closing || sheetRef.current === null) return;
    if (isDragExempt(event.target, sheetRef.current)) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, lastY: event.clientY, lastT: Date.now(), speed: 0 };
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    const now = Date.now();
    const dt = now - d.lastT;
    if (dt > 0) d.speed = ((event.clientY - d.lastY) / dt) * 1000;
    d.lastY = event.clientY;
    d.lastT = now;
    setOffset(Math.max(0, event.clientY - d.startY));
  };
  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    drag.current = null;
    const distance = Math.max(0, event.clientY - d.startY);
    const height = sheetRef.current?.getBoundingClientRect().height ?? 0;
    const farEnough = height > 0 ? distance > height * SHEET_CLOSE_SHARE : distance > 120;
    if (event.type === 'pointerup' && distance > 0 && (farEnough || d.speed > SHEET_CLOSE_SPEED)) {
      route.handle.pop(undefined as never);
    } else {
      setOffset(0);
    }
  };

  return (
    <Modal
      open={!route.closing}
      disablePortal
      container={container}
      closeAfterTransition
      slots={SHEET_MODAL_SLOTS}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && options.isDismissible === false) return;
        route.handle.pop(undefined as never);
      }}
    >
      <SheetSlide in={!route.closing} onExited={() => navigator.finishExit(route.id)}>
        <Box
          ref={sheetRef}
          role="dialog"
          aria-modal="true"
          aria-label={options.ariaLabel}
          aria-labelledby={options.ariaLabel === undefined ? routeTitleId(route) : undefined}
          tabIndex={-1}
          data-testid="bottom-sheet"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            // Never under the status bar, even when allowed to grow to full height.
            maxHeight: options.isScrollControlled
              ? 'calc(100% - var(--safe-area-inset-top, env(safe-area-inset-top, 0px)))'
              : '56.25%',
            display: 'flex',
            flexDirection: 'column',
            outline: 'none',
            bgcolor: 'transparent',
          }}
        >
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
              maxHeight: '100%',
              // A drag moves the sheet with `translate`, apart from the rise's `transform`.
              translate: offset > 0 ? `0 ${offset}px` : 'none',
              transition: drag.current ? 'none' : 'translate 180ms ease-out',
              animation: `${sheetEnter} ${SHEET_ENTER_MS}ms cubic-bezier(0.2, 0, 0, 1)`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <RouteContext value={route.handle}>{content}</RouteContext>
          </Box>
        </Box>
      </SheetSlide>
    </Modal>
  );
}
