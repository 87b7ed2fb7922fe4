import type { ReactNode } from "react";
import type { RouteArgumentsParameter, RouteName, RouteNameWithoutArguments } from "../../constants/routes";
import { logCaughtError } from "../../util/log_util";

/** A page fills the screen; a popup (dialog, sheet) lies over the page below it. */
export type RouteKind = "page" | "popup";

export interface RouteSettings {
  readonly name?: string | undefined;
  readonly arguments?: unknown;
}

export interface PopupOptions {
  /** A tap on the veil around the popup closes it. */
  readonly barrierDismissible?: boolean;
  /** Colour of the veil; transparent when absent. */
  readonly barrierColor?: string;
  /** What kind of popup this is, for styling and for observers that tell kinds apart. */
  readonly popupType?: "dialog" | "bottomSheet" | "customBottomSheet" | "menu";
  /**
   * The popup draws nothing and the page below stays in use: an entry that only gives the back button
   * something to leave first (a video in the browser's full screen).
   */
  readonly passThrough?: boolean;
}

let nextKey = 1;

/** One entry of the navigator's stack. Its page stays mounted while routes lie above it. */
export class AppRoute<T = unknown> {
  readonly key = `route-${nextKey++}`;
  private _resolve!: (value: T | undefined) => void;
  /** Completes with the result the route was popped with, when it leaves the stack. */
  readonly popped: Promise<T | undefined>;
  private _done = false;

  constructor(
    readonly settings: RouteSettings,
    readonly builder: () => ReactNode,
    readonly kind: RouteKind = "page",
    readonly fullscreenDialog = false,
    readonly popup: PopupOptions = {},
  ) {
    this.popped = new Promise((resolve) => (this._resolve = resolve));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get isPage(): boolean {
    return this.kind === "page";
  }

  /** @internal The navigator completes the route when it leaves the stack. */
  _complete(result: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._resolve(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute | undefined, oldRoute: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void;
}

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

/** Entries drawn over everything (the loader's veil); they take the touches while shown. */
export class OverlayState {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(entry: OverlayEntry): void {
    if (this._entries.includes(entry)) return;
    entry._overlay = this;
    this._entries = [...this._entries, entry];
    this._emit();
  }

  remove(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) throw new Error("The overlay entry is not inserted");
    entry._overlay = undefined;
    this._entries = this._entries.filter((e) => e !== entry);
    this._emit();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export class OverlayEntry {
  readonly key = `overlay-${nextKey++}`;
  /** @internal The overlay holding the entry while it is inserted. */
  _overlay: OverlayState | undefined;

  constructor(readonly builder: () => ReactNode) {}

  /** Takes the entry off the screen; fails when it is not inserted. */
  remove(): void {
    if (!this._overlay) throw new Error("The overlay entry is not inserted");
    this._overlay.remove(this);
  }
}

/**
 * The application's navigator: named routes with argument records, push, replace, remove-until,
 * pop-until and route results, observed by navigator observers. Views subscribe to redraw.
 */
export class NavigatorState {
  private _stack: readonly AppRoute[] = [];
  private readonly _listeners = new Set<() => void>();
  private _announced = false;
  readonly overlay = new OverlayState();

  /** Starts with the initial route on the stack, so that the first frame already shows it. */
  constructor(
    private readonly _routes: RouteTable,
    private readonly _observers: readonly NavigatorObserver[] = [],
    initialRoute?: RouteNameWithoutArguments,
  ) {
    if (initialRoute !== undefined) this._stack = [this.namedRoute(initialRoute)];
  }

  /** Tells the observers about the initial route, once, when the navigator is on screen. */
  announceInitialRoute(): void {
    if (this._announced) return;
    this._announced = true;
    const initial = this._stack[0];
    if (initial) this._notify((o) => o.didPush?.(initial, undefined));
  }

  get stack(): readonly AppRoute[] {
    return this._stack;
  }

  get currentRoute(): AppRoute | undefined {
    return this._stack[this._stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  hasRoute(name: string): name is RouteName {
    return name in this._routes;
  }

  /** A page route built by the route table's builder for that name, with the route's argument record. */
  namedRoute<N extends RouteName, T = unknown>(name: N, ...[args]: RouteArgumentsParameter<N>): AppRoute<T> {
    const builder = this._routes[name];
    if (!builder) throw new Error(`No route named ${name}`);
    return new AppRoute<T>({ name, arguments: args }, builder);
  }

  /** Pushes the named route; `T` is the type of the result it is popped with. */
  pushNamed<N extends RouteName, T = unknown>(name: N, ...args: RouteArgumentsParameter<N>): Promise<T | undefined> {
    return this.push(this.namedRoute<N, T>(name, ...args));
  }

  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    this._setStack([...this._stack, route as AppRoute]);
    this._notify((o) => o.didPush?.(route as AppRoute, previous));
    return route.popped;
  }

  /** Pushes the named route in place of the current one, which completes with `result`. */
  pushReplacementNamed<N extends RouteName, T = unknown>(
    name: N,
    ...[args, result]: [...RouteArgumentsParameter<N>, result?: unknown]
  ): Promise<T | undefined> {
    return this.pushReplacement(this.namedRoute<N, T>(name, ...([args] as RouteArgumentsParameter<N>)), result);
  }

  pushReplacement<T = unknown>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    this._setStack([...this._stack.slice(0, -1), route as AppRoute]);
    old._complete(result);
    this._notify((o) => o.didReplace?.(route as AppRoute, old));
    return route.popped;
  }

  /** Pushes the named route and removes every route below it until `predicate` holds. */
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    predicate: (route: AppRoute) => boolean,
    ...args: RouteArgumentsParameter<N>
  ): Promise<T | undefined> {
    const route = this.namedRoute<N, T>(name, ...args);
    const previous = this.currentRoute;
    const kept: AppRoute[] = [...this._stack];
    const removed: AppRoute[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1]!)) removed.push(kept.pop()!);
    this._setStack([...kept, route as AppRoute]);
    this._notify((o) => o.didPush?.(route as AppRoute, previous));
    for (const gone of removed) {
      gone._complete(undefined);
      this._notify((o) => o.didRemove?.(gone, kept[kept.length - 1]));
    }
    return route.popped;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Pops the current route with a result; the first route never goes. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.currentRoute!;
    this._setStack(this._stack.slice(0, -1));
    route._complete(result);
    const previous = this.currentRoute;
    this._notify((o) => o.didPop?.(route, previous));
    return true;
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.canPop() && !predicate(this.currentRoute!)) this.pop();
  }

  /** Takes a route out of the stack wherever it is. */
  removeRoute(route: AppRoute, result?: unknown): void {
    const index = this._stack.indexOf(route);
    if (index < 0) return;
    if (index === this._stack.length - 1 && this.canPop()) {
      this.pop(result);
      return;
    }
    this._setStack(this._stack.filter((r) => r !== route));
    route._complete(result);
    this._notify((o) => o.didRemove?.(route, this._stack[index - 1]));
  }

  private _setStack(stack: readonly AppRoute[]): void {
    this._stack = stack;
    for (const listener of [...this._listeners]) listener();
  }

  private _notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this._observers) {
      try {
        call(observer);
      } catch (error) {
        logCaughtError(error);
      }
    }
  }
}
