import { DemoControl } from "./demo_control";

/** The server's origins, filled in once its ports are known. */
export interface Origins {
  primary: string;
  second: string | undefined;
}

/** One listening socket and the origin its answers point to. */
export interface Listener {
  readonly origin: string;
  /** The control endpoint lives on the primary listener alone. */
  readonly primary: boolean;
}

/** What the control endpoint's faults leave under way. */
export interface FaultState {
  /** One cancel per slow answer still waiting: each lets its answer go early, as the server closes. */
  readonly delays: Set<() => void>;
  /** Counts the malformed answers, so that each carries a tag no answer had before. */
  malformedSerial: number;
}

/** The configuration and state every request handler of one server reads: passed to them, never captured. */
export interface ServerContext {
  /** The built application, served for any path no other handler takes. */
  readonly distDir: string;
  /** Whether the control endpoint exists at all; off unless the server is started for tests. */
  readonly controlEnabled: boolean;
  /** The state the control endpoint drives: faults, fixture overrides, the clock, the request log. */
  readonly control: DemoControl;
  readonly origins: Origins;
  /** The hosts the server answers to as itself; known once it listens. */
  hosts: ReadonlySet<string>;
  readonly faults: FaultState;
}

export function createServerContext(distDir: string, controlEnabled: boolean): ServerContext {
  return {
    distDir,
    controlEnabled,
    control: new DemoControl(),
    origins: { primary: "", second: undefined },
    hosts: new Set(),
    faults: { delays: new Set(), malformedSerial: 0 },
  };
}
