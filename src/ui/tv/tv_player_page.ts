import { lazyPage } from "../kit/route_boundary";

/**
 * The TV player page's chunk. The loaders fetch it (with the video library) as soon as a programme is
 * asked for, while they still wait for its records, so the page draws as soon as they are done.
 */
export const tvPlayerPage = lazyPage(() => import("./tv_player"), "TvPlayer");
