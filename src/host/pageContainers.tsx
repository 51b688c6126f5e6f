import React, { createContext, useContext, useMemo, useState, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { hostBinding } from './binding';
import type { PageParams, RootProps, StartPage } from './types';
import { developerError } from '../diagnostics';
import { readPageParams } from './pageParams';

/** Builds the screen of a page: page name, page parameter map, the container's unique id. */
export type PageBuilder = (
  pageName: string,
  params: PageParams,
  containerId: string,
) => ReactElement;

/** What a screen knows of the container that holds it. */
export interface PageContainer {
  containerId: string;
  pageName?: string;
  /** Closes the page that holds this screen. */
  close(): void;
}

/** What a page keeps for as long as it is open; its screen state is one. */
export interface Disposable {
  dispose(): void;
}

/**
 * Keeps what one page makes once: its screen's state. Whoever opens the page creates the keeper
 * before the page's first build (the root's container service when the start page is known, the
 * shell's navigator when a route is pushed), so it outlives every build of the screen that React
 * starts: a build React throws away (the development checks of <StrictMode> do it on purpose,
 * concurrent rendering may) finds on its next try what the first one made, and never makes a
 * second state with its own loads and subscriptions.
 */
export class PageKeeper {
  private kept: Disposable | undefined;
  private showings = 0;
  /** Whether the build that made what is kept has reached the screen. */
  private reached = false;

  /**
   * What the page keeps, made by `make` on the first ask. A page keeps one thing of one kind.
   *
   * A build that reaches the screen is committed in the task that built it, and `show` runs there.
   * A build that React throws away for good (a sibling threw, and the page is never shown) runs no
   * effect, so nothing would ever end what it made: its loads, its event subscription and its
   * response hook would serve a page nobody sees. So what a build made is disposed once that task
   * is over unless the page has been shown by then; a later build makes its own.
   */
  keep<T extends Disposable>(make: () => T): T {
    if (!this.kept) {
      const made = make();
      this.kept = made;
      this.reached = false;
      setTimeout(() => {
        if (this.kept === made && !this.reached) this.close();
      }, 0);
    }
    return this.kept as T;
  }

  /**
   * The page is on screen (call from a layout effect, which runs in the task of the commit); returns
   * what ends that. React's development checks end an effect and start it again at once, in the
   * same task: the kept state is disposed only when the page has not come back by the time that
   * task's microtasks run.
   */
  readonly show = (): (() => void) => {
    this.reached = true;
    this.showings += 1;
    return () => {
      this.showings -= 1;
      queueMicrotask(() => {
        if (this.showings === 0) this.close();
      });
    };
  };

  /**
   * The page has closed: what it kept is disposed. A screen shown in its place again later (the
   * shell's home, back from a route) is a new visit and makes its own.
   */
  close(): void {
    const kept = this.kept;
    this.kept = undefined;
    kept?.dispose();
  }
}

const PageKeeperContext = createContext<PageKeeper | null>(null);

/** Hands a page its keeper. */
export const PageKeeperProvider = PageKeeperContext.Provider;

/**
 * The keeper of the calling page. A screen shown outside any container keeps its things in a keeper
 * of its own, which React's first build makes.
 */
export function usePageKeeper(): PageKeeper {
  const [own] = useState(() => new PageKeeper());
  return useContext(PageKeeperContext) ?? own;
}

// Page names stay registered for the life of the JS runtime, which every root of the host shares.
const builders = new Map<string, PageBuilder>();

/** Registers screen builders by page name; a name registered again takes the new builder. */
export function registerPageBuilders(registry: Record<string, PageBuilder>): void {
  for (const [name, builder] of Object.entries(registry)) builders.set(name, builder);
}

export function registeredPageNames(): string[] {
  return [...builders.keys()];
}

/** Opens a page by URL with a parameter map and does not wait for it. */
export function openPage(url: string, params: PageParams = {}): void {
  hostBinding().openPage(url, params);
}

/** Closes a page container. */
export function closePage(containerId: string): void {
  hostBinding().closePage(containerId);
}

/**
 * The container service of one root view. The host starts each page container as its own root;
 * the root's props name the page to show, or the host is asked which page it started with.
 */
export class RootContainerService {
  private startPage: StartPage | null = null;
  private startKeeper: PageKeeper | null = null;
  /** The keeper of the shell's own navigator, shown while there is no start page. */
  readonly shellKeeper = new PageKeeper();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly root: RootProps) {}

  /** Shows the page the host started with; not waited for. */
  showStartPage(): void {
    const { pageName, containerId } = this.root;
    if (typeof pageName === 'string' && pageName) {
      const params = readPageParams(this.root);
      this.show({ pageName, params, containerId: containerId ?? pageName });
      return;
    }
    hostBinding()
      .getStartPage()
      .then(start => {
        // An answer that names no page (null, an empty or odd name) leaves the shell's home.
        if (start && typeof start.pageName === 'string' && start.pageName) this.show(start);
      })
      .catch(() => {});
  }

  private show(start: StartPage) {
    this.startPage = start;
    this.startKeeper = new PageKeeper();
    this.listeners.forEach(listener => listener());
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = () => this.startPage;

  /** The keeper of the page the host started with, made when that page became known. */
  keeperOfStartPage(): PageKeeper | null {
    return this.startKeeper;
  }

  /** The id of the container that this root is, as far as it is known yet. */
  containerId(): string {
    return this.startPage?.containerId ?? this.root.containerId ?? 'home';
  }
}

const PageContainerContext = createContext<PageContainer | null>(null);

/** The container that holds the calling screen (a detached one outside any container). */
export function usePageContainer(): PageContainer {
  return (
    useContext(PageContainerContext) ?? {
      containerId: 'detached',
      close: () => {},
    }
  );
}

/** Wraps the contents of one container: its identity, plus whatever the shell puts around pages. */
function ContainerFrame(props: {
  containerId: string;
  pageName?: string;
  frame: (children: ReactNode) => ReactNode;
  children: ReactNode;
}) {
  const { containerId, pageName, frame, children } = props;
  const container = useMemo<PageContainer>(
    () => ({ containerId, pageName, close: () => closePage(containerId) }),
    [containerId, pageName],
  );
  return (
    <PageContainerContext.Provider value={container}>
      {frame(children)}
    </PageContainerContext.Provider>
  );
}

function UnknownPage({ pageName }: { pageName: string }) {
  developerError(`no screen is registered for the page name "${pageName}"`);
  return null;
}

/**
 * The app builder: shows the host's page for this root when there is one, else the shell's own
 * navigator (its home screen), each inside the container frame.
 */
export function ContainerManager(props: {
  service: RootContainerService;
  frame: (children: ReactNode) => ReactNode;
  children: ReactNode;
}) {
  const { service, frame, children } = props;
  const start = useSyncExternalStore(service.subscribe, service.current, service.current);
  const startKeeper = service.keeperOfStartPage();
  if (!start || !startKeeper) {
    return (
      <ContainerFrame containerId={service.containerId()} frame={frame}>
        <PageKeeperProvider value={service.shellKeeper}>{children}</PageKeeperProvider>
      </ContainerFrame>
    );
  }
  const builder = builders.get(start.pageName);
  return (
    <ContainerFrame
      key={start.containerId}
      containerId={start.containerId}
      pageName={start.pageName}
      frame={frame}>
      <PageKeeperProvider value={startKeeper}>
        {builder ? (
          builder(start.pageName, start.params, start.containerId)
        ) : (
          <UnknownPage pageName={start.pageName} />
        )}
      </PageKeeperProvider>
    </ContainerFrame>
  );
}
