import { useEffect, type ComponentType } from "react";
import type { GlobalKey } from "../config/global_key";
import { useViewContext } from "../config/view_context_provider";

export type RouteTable = Readonly<Record<string, ComponentType>>;

/** The application's navigator: shows the page of its route and lends its context to its key. */
export function Navigator({ routes, initialRoute, navigatorKey }: { routes: RouteTable; initialRoute: string; navigatorKey: GlobalKey }) {
  const context = useViewContext();
  useEffect(() => {
    navigatorKey.attach(context);
    return () => navigatorKey.attach(undefined);
  }, [navigatorKey, context]);
  const Page = routes[initialRoute];
  return Page ? <Page /> : null;
}
