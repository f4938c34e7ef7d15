import {
  createContext,
  lazy,
  memo,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { DialogProps } from '@mui/material/Dialog';
import { capacitorAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { loadOnce } from './load_once';

// ---------------------------------------------------------------------------
// Overlay: drawn above every page and every modal, for what must outlive a change of screen.

/** One layer of the root overlay. Its builder runs again on every `markNeedsBuild`. */
export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  readonly builder: () => ReactNode;
  /** @internal set while the entry is inserted */
  owner: OverlayState | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(builder: () => ReactNode) {
    this.builder = builder;
  }

  get mounted(): boolean {
    return this.owner !== null;
  }

  /** Takes the entry out of its overlay; throws when it is not in one. */
  remove(): void {
    if (this.owner === null) throw new Error('OverlayEntry is not inserted');
    this.owner.removeEntry(this);
  }

  markNeedsBuild(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** @internal */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  readonly getVersion = (): number => this.version;
}

export class OverlayState {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /** Puts the entry on top of every other entry. */
  insert(entry: OverlayEntry): void {
    if (entry.owner !== null) throw new Error('OverlayEntry is already inserted');
    entry.owner = this;
    this.entries = [...this.entries, entry];
    this.notify();
  }

  /** @internal */
  removeEntry(entry: OverlayEntry): void {
    entry.owner = null;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notify();
  }

  /** @internal */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  readonly getEntries = (): readonly OverlayEntry[] => this.entries;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  useSyncExternalStore(entry.subscribe, entry.getVersion);
  return <>{entry.builder()}</>;
}

function OverlayHost({ overlay }: { overlay: OverlayState }) {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getEntries);
  return (
    <Box
      data-testid="root-overlay"
      sx={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1600 }}
    >
      {entries.map((entry) => (
        <OverlayEntryView key={entry.id} entry={entry} />
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Routes

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface DialogRouteOptions {
  /** Whether a tap outside the dialog closes it (with no answer). Default true. */
  barrierDismissible?: boolean;
  /** Passed to the dialog frame, e.g. `slotProps.paper` for its corners. */
  dialogProps?: Omit<Partial<DialogProps>, 'open' | 'onClose' | 'children'>;
  /** Accessible name of the dialog: the id of its title element. */
  labelledBy?: string;
}

export interface SheetRouteOptions {
  /** Whether the sheet may grow past 9/16 of the screen height. Default false. */
  isScrollControlled?: boolean;
  /** Whether a tap outside closes it (with no answer). Default true. */
  isDismissible?: boolean;
  /** Whether dragging it down closes it (with no answer). Default true. */
  enableDrag?: boolean;
  /** Accessible name of the sheet; without it, the element with the id `routeTitleId(route)` names it. */
  ariaLabel?: string;
}

/** The id a modal's title element takes so that the modal is named by it. */
export function routeTitleId(route: { readonly id: number }): string {
  return `route-title-${route.id}`;
}

/** What the content of a route gets to close exactly that route. */
export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  /** Closes this route; its opener's promise completes with `result`. Does nothing once it is closed. */
  pop(result?: T): void;
}

/** @internal */
export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly build: (route: RouteHandle<never>) => ReactNode;
  readonly complete: (result: unknown) => void;
  readonly dialog?: DialogRouteOptions;
  readonly sheet?: SheetRouteOptions;
  /** A modal that has been answered and is playing its exit. */
  closing: boolean;
  handle: RouteHandle<never>;
}

type Content<T> = ReactNode | ((route: RouteHandle<T>) => ReactNode);

/**
 * The root navigator: a stack of pages with modal routes (dialogs, bottom sheets) above them
 * and one overlay above all. Every route's opener receives a promise of the route's result;
 * a route that is closed without one, or swept away by a reset, answers `undefined`.
 */
export class NavigatorState {
  readonly overlay = new OverlayState();
  private routes: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(initialPage?: ReactNode) {
    if (initialPage !== undefined) this.routes = [this.makeRoute('page', initialPage, () => {})];
  }

  /** Opens a page over the current one. Completes with the page's result when it is popped. */
  push<T = unknown>(page: Content<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.setRoutes([...this.routes, this.makeRoute('page', page, resolve)]);
    });
  }

  /**
   * Puts a page in place of the topmost page; that page's opener gets `result`.
   * Modals above the replaced page go with it.
   */
  pushReplacement<T = unknown>(page: Content<T>, result?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      const index = this.topPageIndex();
      const removed = index < 0 ? [] : this.routes.slice(index);
      const kept = index < 0 ? this.routes : this.routes.slice(0, index);
      this.setRoutes([...kept, this.makeRoute('page', page, resolve)]);
      removed.forEach((route, i) => route.complete(i === 0 ? result : undefined));
    });
  }

  /** Replaces the whole stack, modals included, with one page. Every removed route answers nothing. */
  pushAndRemoveAll<T = unknown>(page: Content<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const removed = this.routes;
      this.setRoutes([this.makeRoute('page', page, resolve)]);
      for (const route of removed) route.complete(undefined);
    });
  }

  showDialog<T = unknown>(content: Content<T>, options: DialogRouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.setRoutes([...this.routes, this.makeRoute('dialog', content, resolve, { dialog: options })]);
    });
  }

  showBottomSheet<T = unknown>(content: Content<T>, options: SheetRouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.setRoutes([...this.routes, this.makeRoute('sheet', content, resolve, { sheet: options })]);
    });
  }

  /** Closes the topmost route (modal or page) with `result`. The last page is never popped: false then. */
  pop(result?: unknown): boolean {
    const top = this.topRoute();
    if (top === undefined) return false;
    if (top.kind === 'page' && this.topPageIndex() === 0) return false;
    this.close(top.id, result);
    return true;
  }

  canPop(): boolean {
    const top = this.topRoute();
    return top !== undefined && (top.kind !== 'page' || this.topPageIndex() > 0);
  }

  private rootBackGuard: (() => boolean) | null = null;

  /**
   * Lets the root page answer the system back action when nothing is left to close
   * (before the app would be left): the guard returns true when it took care of it.
   * Returns a function that removes the guard again.
   */
  setRootBackGuard(guard: () => boolean): () => void {
    this.rootBackGuard = guard;
    return () => {
      if (this.rootBackGuard === guard) this.rootBackGuard = null;
    };
  }

  private readonly pageBackGuards = new Map<number, () => boolean>();

  /**
   * Lets a page answer the system back action itself while nothing is open over it
   * (an editor asks before its changes go): the guard returns true when it took care
   * of it. Returns a function that removes the guard again.
   */
  setPageBackGuard(id: number, guard: () => boolean): () => void {
    this.pageBackGuards.set(id, guard);
    return () => {
      if (this.pageBackGuards.get(id) === guard) this.pageBackGuards.delete(id);
    };
  }

  /** The system back action: the top modal, else the top page; false when there is nothing left to close. */
  handleBack(): boolean {
    const top = this.topRoute();
    if (top?.kind === 'page' && this.pageBackGuards.get(top.id)?.() === true) return true;
    if (this.pop(undefined)) return true;
    return this.rootBackGuard?.() ?? false;
  }

  /** Whether the route is the topmost one not leaving: nothing has been opened over it. */
  isTopRoute(id: number): boolean {
    return this.topRoute()?.id === id;
  }

  /** Whether a modal route is open (and not already leaving). */
  get hasOpenModal(): boolean {
    const top = this.topRoute();
    return top !== undefined && top.kind !== 'page';
  }

  /** @internal */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  readonly getRoutes = (): readonly RouteEntry[] => this.routes;

  /** @internal a modal's exit has finished */
  finishExit(id: number): void {
    if (this.routes.some((r) => r.id === id && r.closing)) {
      this.setRoutes(this.routes.filter((r) => r.id !== id));
    }
  }

  private close(id: number, result: unknown): void {
    const route = this.routes.find((r) => r.id === id);
    if (route === undefined || route.closing) return;
    if (route.kind === 'page') {
      this.setRoutes(this.routes.filter((r) => r.id !== id));
    } else {
      // The modal stays drawn while it plays its exit; it no longer counts as open.
      route.closing = true;
      this.setRoutes([...this.routes]);
    }
    route.complete(result);
  }

  private topRoute(): RouteEntry | undefined {
    for (let i = this.routes.length - 1; i >= 0; i -= 1) {
      if (!this.routes[i].closing) return this.routes[i];
    }
    return undefined;
  }

  private topPageIndex(): number {
    for (let i = this.routes.length - 1; i >= 0; i -= 1) {
      if (this.routes[i].kind === 'page') return i;
    }
    return -1;
  }

  private makeRoute(
    kind: RouteKind,
    content: Content<never>,
    resolve: (value: never) => void,
    options: { dialog?: DialogRouteOptions; sheet?: SheetRouteOptions } = {},
  ): RouteEntry {
    const id = this.nextId++;
    let done = false;
    const route: RouteEntry = {
      id,
      kind,
      build: typeof content === 'function' ? content : () => content,
      complete: (value) => {
        if (done) return;
        done = true;
        resolve(value as never);
      },
      closing: false,
      handle: { id, kind, pop: (result?: unknown) => this.close(id, result) },
      ...options,
    };
    return route;
  }

  private setRoutes(routes: readonly RouteEntry[]): void {
    this.routes = routes;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Like a global key: holds the root navigator while it is mounted, null before and after. */
export interface NavigatorKey {
  current: NavigatorState | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

/** The application's one root navigator; session expiry, sign-in, sign-out and the banners reach it here. */
export const appNavigatorKey: NavigatorKey = createNavigatorKey();

const NavigatorContext = createContext<NavigatorState | null>(null);
/** @internal the modal views provide it too */
export const RouteContext = createContext<RouteHandle<never> | null>(null);

/** The navigator this control is drawn in. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() used outside an AppNavigator');
  return navigator;
}

/** The route (page, dialog or sheet) this control is drawn in; its `pop` closes exactly that route. */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute() used outside a route');
  return route as RouteHandle<T>;
}

// ---------------------------------------------------------------------------
// Drawing

const PAGE_ENTER_MS = 220;

// An opaque page that slides the last part of the way in: it shows its content
// from the first frame it is drawn in, so the page is there as soon as it is drawn.
const pageEnter = keyframes`
  from { transform: translateX(24%); }
  to { transform: none; }
`;

/**
 * One page of the stack. Its content is built once: a push or a pop over it
 * changes only whether it is covered, and draws none of the page again.
 */
const PageView = memo(function PageView({
  route,
  covered,
  animate,
  wrapPage,
}: {
  route: RouteEntry;
  covered: boolean;
  animate: boolean;
  wrapPage?: (page: ReactNode, route: RouteHandle<never>) => ReactNode;
}) {
  const content = useMemo(() => {
    const page = route.build(route.handle);
    return wrapPage ? wrapPage(page, route.handle) : page;
  }, [route, wrapPage]);
  return (
    <Box
      data-route-id={route.id}
      aria-hidden={covered || undefined}
      inert={covered}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: 'background.default',
        zIndex: route.id,
        // A covered page keeps its state (typed text, scroll position) but is not drawn; it
        // stays visible until the page over it has slid in.
        visibility: covered ? 'hidden' : 'visible',
        transition: covered ? `visibility 0s linear ${PAGE_ENTER_MS}ms` : 'none',
        animation: animate ? `${pageEnter} ${PAGE_ENTER_MS}ms cubic-bezier(0.2, 0, 0, 1)` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <RouteContext value={route.handle}>{content}</RouteContext>
    </Box>
  );
});

/** @internal */
export interface RouteViewProps {
  route: RouteEntry;
  navigator: NavigatorState;
  container: HTMLElement | null;
}

// Dialogs and sheets are drawn by a module of their own: no start-up screen
// shows one, so the screen after the splash fetches it ahead (and at the latest
// it loads when a modal opens); from then on a modal is drawn at once.
/** Fetches the dialog and sheet views ahead; settles once they can be drawn at once. */
export const loadModalViews = loadOnce(() => import('./navigator_modals'));

const LazyDialogView = lazy(() => loadModalViews().then((views) => ({ default: views.DialogView })));
const LazySheetView = lazy(() => loadModalViews().then((views) => ({ default: views.SheetView })));

function ModalView(props: RouteViewProps) {
  // Chosen once: switching to the loaded view later would draw an open modal anew and lose its state.
  const [View] = useState(() =>
    props.route.kind === 'dialog' ? (loadModalViews.current?.DialogView ?? LazyDialogView) : (loadModalViews.current?.SheetView ?? LazySheetView),
  );
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}


export interface AppNavigatorProps {
  /** The first page, shown until something is pushed over it or put in its place. */
  initialPage: ReactNode;
  /** Where the navigator makes itself reachable; the application's own key by default. */
  navigatorKey?: NavigatorKey;
  /** The system back action and leaving the app; the device's by default. */
  lifecycle?: AppLifecycle;
  /** Wraps every page, e.g. in an error boundary of its own. */
  wrapPage?: (page: ReactNode, route: RouteHandle<never>) => ReactNode;
}

/** The root navigator with its pages, its modal routes and the overlay above everything. */
export function AppNavigator({ initialPage, navigatorKey = appNavigatorKey, lifecycle = capacitorAppLifecycle, wrapPage }: AppNavigatorProps) {
  const [navigator] = useState(() => new NavigatorState(initialPage));
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes);
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const firstPageId = useRef(routes[0]?.id ?? 0);

  useEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, navigatorKey]);

  useEffect(
    () =>
      lifecycle.onBackButton(() => {
        if (!navigator.handleBack()) lifecycle.exitApp();
      }),
    [navigator, lifecycle],
  );

  const lastPageIndex = routes.findLastIndex((r) => r.kind === 'page');
  return (
    <NavigatorContext value={navigator}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <Box ref={setContainer} data-testid="navigator-stack" sx={{ position: 'absolute', inset: 0 }}>
          {routes.map((route, index) =>
            route.kind === 'page' ? (
              <PageView
                key={route.id}
                route={route}
                covered={index < lastPageIndex}
                animate={route.id !== firstPageId.current}
                wrapPage={wrapPage}
              />
            ) : (
              // A modal keeps its place in the stack: a page pushed from it is drawn above it.
              <Box key={route.id} sx={{ position: 'relative', zIndex: route.id, height: 0 }}>
                <ModalView route={route} navigator={navigator} container={container} />
              </Box>
            ),
          )}
        </Box>
        <OverlayHost overlay={navigator.overlay} />
      </Box>
    </NavigatorContext>
  );
}
