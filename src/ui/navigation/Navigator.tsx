import {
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
  /** How many pages stand on the stack. */
  readonly depth: number;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

/** The navigation stack that the calling page stands on. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a Navigator');
  return navigator;
}

/** How long a page's entrance lasts (the fade of navigator.css), plus a margin. */
export const entranceMs = 250;

let nextKey = 1;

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
    setRoutes((rs) => rs.filter((r) => r.key !== key));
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
          const active = rs.filter((r) => r.leavingFor === undefined);
          if (active.length <= 1) return rs;
          const top = active[active.length - 1];
          // Tell the opener after this update; it may start more navigation.
          queueMicrotask(() => top.close?.());
          return rs.filter((r) => r.key !== top.key);
        });
      },
      replace(build) {
        const key = nextKey++;
        setRoutes((rs) => {
          const i = rs.findIndex((r) => r.key === routeKey);
          if (i < 0) return rs;
          const next = [...rs];
          next[i] = { ...rs[i], leavingFor: key };
          next.push({ key, build });
          return next;
        });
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

  const depth = routes.filter((r) => r.leavingFor === undefined).length;
  const top = routes.findLast((r) => r.leavingFor === undefined);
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
  return (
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
  );
}
