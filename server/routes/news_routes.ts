import type { ApiRoute } from "../api_routes";

/** Fixture routes for news, videos, weather and embedded posts. */
export const newsRoutes: readonly ApiRoute[] = [];
