import type { AppRoute, NavigatorObserver } from "../../kit/navigator_state";

/** What a screen subscribed to its route hears of that route and of the routes above it. */
export interface RouteAware {
  /** The subscribed route is on the stack: called once when the screen subscribes. */
  didPush?(): void;
  /** The subscribed route was popped, or taken out of the stack from below others. */
  didPop?(): void;
  /** A route was pushed over the subscribed one. */
  didPushNext?(): void;
  /** The route above was popped: the subscribed one is on top again. */
  didPopNext?(): void;
}

/**
 * Keeps the names of the page routes on the stack, oldest first, and tells subscribed screens when
 * their own route is there and when it goes, and when routes come over theirs or go away again. A
 * route replaced by another tells its screens nothing: the new page takes over.
 */
export class AppRouteObserver implements NavigatorObserver {
  readonly routeNames: string[];
  private readonly _subscribers = new Map<AppRoute, Set<RouteAware>>();

  constructor(routeNames: string[] = []) {
    this.routeNames = routeNames;
  }

  get homeReached(): boolean {
    return this.routeNames.includes("/home");
  }

  /** Subscribes a screen to its route; a first subscription calls its `didPush`. */
  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this._subscribers.get(route);
    if (!set) {
      set = new Set();
      this._subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._subscribers) {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(route);
    }
  }

  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute) for (const aware of this._subscribers.get(previousRoute) ?? []) aware.didPushNext?.();
    if (route.isPage && route.name !== undefined) this.routeNames.push(route.name);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this._leave(route);
    if (previousRoute) for (const aware of this._subscribers.get(previousRoute) ?? []) aware.didPopNext?.();
    if (route.isPage && route.name !== undefined && previousRoute?.isPage && this.routeNames.length > 0) {
      this.routeNames.pop();
    }
  }

  didRemove(route: AppRoute): void {
    this._leave(route);
  }

  didReplace(newRoute: AppRoute | undefined, oldRoute: AppRoute | undefined): void {
    if (oldRoute) this._subscribers.delete(oldRoute);
    if (!newRoute?.isPage || oldRoute?.name === undefined) return;
    const index = this.routeNames.lastIndexOf(oldRoute.name);
    if (index >= 0 && newRoute.name !== undefined) this.routeNames[index] = newRoute.name;
  }

  /** The route's screens hear it went; they hear nothing more of it. */
  private _leave(route: AppRoute): void {
    const set = this._subscribers.get(route);
    this._subscribers.delete(route);
    for (const aware of set ?? []) aware.didPop?.();
  }
}
