import type { DemoControl } from "./demo_control";
import type { JsonValue } from "./json";

/** The base paths of the broadcaster's services, so that a production build differs only in its hosts. */
export const API_BASES = {
  general: "/ios_zelvora/",
  deepLink: "/app_zelvora/",
  media: "/mam/REST/ServiceCastrel/",
} as const;

export type ApiBase = (typeof API_BASES)[keyof typeof API_BASES];

export interface FixtureRequest {
  /** Scheme and host the client used, so that addresses inside an answer lead back here. */
  readonly origin: string;
  /** The server's other origin, when it listens on a second port: content that lives on other hosts points there. */
  readonly secondOrigin: string | undefined;
  /** Values of the ":name" segments of the route's pattern, decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly control: DemoControl;
}

type RouteAnswer =
  | { readonly json: JsonValue }
  | {
      readonly text: string;
      readonly contentType?: string;
      /** Bytes on the wire; by default those of the charset the content type names, else UTF-8. */
      readonly encoding?: "utf8" | "latin1";
    };

export interface ApiRoute {
  readonly base: ApiBase;
  /** Path after the base, decoded; a segment ":name" matches any non-empty segment. */
  readonly pattern: string;
  readonly cacheControl: string;
  /** Undefined answers 404, for a parameter that names nothing. */
  readonly answer: (request: FixtureRequest) => RouteAnswer | undefined;
}
