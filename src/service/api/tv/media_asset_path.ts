import { NotFoundException } from "../../../exception/api_exceptions";
import { appStateManagerOf, type ViewContext } from "../../../context/view_context";

/** Path prefixes of the media-asset service. */
export const photoPrefix = "Photo";
export const groupPrefix = "Group2";
export const videoPrefix = "Video2";

/**
 * The web destination id of the remote configuration, as a path segment. Without a configuration in
 * the state there is nothing to ask for, so the request fails as content not found before it is sent.
 * A context without state above it is a programming error and fails as such.
 */
export function webDestinationSegment(context: ViewContext): string {
  const manager = appStateManagerOf(context);
  if (!manager) throw new Error("No AppStateManager above this view context");
  const config = manager.state.config;
  if (config === undefined) throw new NotFoundException();
  return String(config.idWebDestination);
}

/**
 * An outside value as one path segment: it can never add segments or climb out of the service. A dot
 * segment stays one even when encoded, and names no item, so it is content not found.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === "." || text === "..") throw new NotFoundException();
  return encodeURIComponent(text);
}
