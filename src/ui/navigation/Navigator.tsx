import {
  Activity,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** Builds a page's content. */
export type PageBuilder = () => ReactNode;

interface Route {
  readonly key: number;
  readonly build: PageBuilder;
  /** Set while a replacing route makes its entrance; the old route goes once it is over. */
  readonly leavingFor?: number;
  /** Set while the route is built out of sight for the route of this key to be replaced by. */
  readonly preparedFor?: number;
  readonly close?: () => void;
}

/** The operations a page has on the navigation stack it stands on. */
export interface NavigatorHandle {
  /** Opens a page on top; resolves once that page has been closed. */
  push(build: PageBuilder): Promise<void>;
  /** Closes the top page (never the first one). */
  pop(): void;
  /** Replaces the page that calls it by a new one. */
  replace(build: PageBuilder): void;
  /**
   * Builds, out of sight and when there is nothing else to do, the page that a later
   * `replace` by the same builder shows: that replace then only reveals it.
   */
  prepare(build: PageBuilder): void;
  /** How many pages stand on the stack. */
  readonly depth: number;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

// False inside a page drawn ahead, out of sight, until it is shown.
const PageShownContext = createContext(true);

/**
 * Whether the calling page is on its stack for the viewer: false while it is drawn ahead,
 * out of sight, under the page it is to replace.
 */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/** The navigation stack that the calling page stands on. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a Navigator');
  return navigator;
}

/** How long a page's entrance lasts (the fade of navigator.css), plus a margin. */
export const entranceMs = 250;

let nextKey = 1;

/** On the stack for the viewer: neither leaving nor still being prepared. */
const isShown = (r: Route) => r.leavingFor === undefined && r.preparedFor === undefined;

/**
 * A small navigation stack: every page stays mounted while covered (so it keeps its state),
 * the top one is drawn over the rest.
 */
export function Navigator({ initial }: { initial: PageBuilder }) {
  const [routes, setRoutes] = useState<Route[]>(() => [{ key: nextKey++, build: initial }]);
  const removalTimers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  const removeRoute = useCallback((key: number) => {
    const timer = removalTimers.current.get(key);
    if (timer !== undefined) clearTimeout(timer);
    removalTimers.current.delete(key);
    // A page it prepared and never showed goes with it.
    setRoutes((rs) => rs.filter((r) => r.key !== key && r.preparedFor !== key));
  }, []);

  useEffect(() => {
    const timers = removalTimers.current;
    return () => {
      for (const t of timers.values()) clearTimeout(t);
      timers.clear();
    };
  }, []);

  const handleFor = useCallback(
    (routeKey: number | null, depth: number): NavigatorHandle => ({
      depth,
      push(build) {
        return new Promise<void>((resolve) => {
          const key = nextKey++;
          setRoutes((rs) => [...rs, { key, build, close: resolve }]);
        });
      },
      pop() {
        setRoutes((rs) => {
          const active = rs.filter(isShown);
          if (active.length <= 1) return rs;
          const top = active[active.length - 1];
          // Tell the opener after this update; it may start more navigation.
          queueMicrotask(() => top.close?.());
          return rs.filter((r) => r.key !== top.key && r.preparedFor !== top.key);
        });
      },
      replace(build) {
        setRoutes((rs) => {
          const i = rs.findIndex((r) => r.key === routeKey);
          if (i < 0) return rs;
          const ready = rs.findIndex((r) => r.preparedFor === routeKey && r.build === build);
          const next = [...rs];
          if (ready >= 0) {
            // Same key: the page already built is shown as it is, not built again.
            const { key } = rs[ready];
            next[i] = { ...rs[i], leavingFor: key };
            next.splice(ready, 1);
            next.push({ key, build });
          } else {
            next[i] = { ...rs[i], leavingFor: nextKey };
            next.push({ key: nextKey++, build });
          }
          return next;
        });
      },
      prepare(build) {
        setRoutes((rs) =>
          rs.some((r) => r.key === routeKey && isShown(r))
            ? [...rs, { key: nextKey++, build, preparedFor: routeKey ?? undefined }]
            : rs,
        );
      },
    }),
    [],
  );

  // The replaced page stays under the new one until its entrance is over, counted from the
  // commit that shows the new one: a replace rendered in slices (a transition) that takes
  // longer than the entrance must not lose the page it replaces before its successor is there.
  useEffect(() => {
    for (const route of routes) {
      const old = route.key;
      if (route.leavingFor === undefined || removalTimers.current.has(old)) continue;
      removalTimers.current.set(
        old,
        setTimeout(() => removeRoute(old), entranceMs),
      );
    }
  }, [routes, removeRoute]);

  const depth = routes.filter(isShown).length;
  const top = routes.findLast(isShown);
  return (
    <div className="velmora-navigator" data-depth={depth}>
      {routes.map((route, index) => (
        <RouteView
          key={route.key}
          route={route}
          first={index === 0}
          covered={route !== top}
          handle={handleFor}
          depth={depth}
        />
      ))}
    </div>
  );
}

function RouteView({
  route,
  first,
  covered,
  handle,
  depth,
}: {
  route: Route;
  first: boolean;
  /** Under the top page (or leaving): kept, but out of reach of keyboard, pointer and readers. */
  covered: boolean;
  handle: (key: number | null, depth: number) => NavigatorHandle;
  depth: number;
}) {
  const value = useMemo(() => handle(route.key, depth), [handle, route.key, depth]);
  const shown = useContext(PageShownContext) && route.preparedFor === undefined;
  // Build once per route: a page is made when it is opened, not on every navigation.
  const [content] = useState(route.build);
  const ref = useRef<HTMLDivElement>(null);
  const focusWhenCovered = useRef<HTMLElement | null>(null);
  // A page that comes back to the top gets back the focus it had when it was covered (a
  // keyboard user returns to the control that opened the page on top, not to the document).
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (covered) {
      focusWhenCovered.current =
        active instanceof HTMLElement && ref.current?.contains(active) ? active : null;
      return;
    }
    const previous = focusWhenCovered.current;
    focusWhenCovered.current = null;
    if (previous?.isConnected && (active === null || active === document.body)) {
      previous.focus({ preventScroll: true });
    }
  }, [covered]);
  // A route being prepared is rendered hidden: its styles and elements are made while the
  // page under it stands, its effects (a player, timers) only start once it is shown, and its
  // entrance plays from the moment it is.
  return (
    <Activity mode={route.preparedFor === undefined ? 'visible' : 'hidden'}>
      <PageShownContext.Provider value={shown}>
        <NavigatorContext.Provider value={value}>
          <div
            ref={ref}
            className={first ? 'velmora-route' : 'velmora-route velmora-route-enter'}
            data-leaving={route.leavingFor !== undefined || undefined}
            inert={covered}
          >
            {content}
          </div>
        </NavigatorContext.Provider>
      </PageShownContext.Provider>
    </Activity>
  );
}
