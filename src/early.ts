import { AppEnvironment } from "./config/app_environment";
import { startRequests } from "./start_requests";

/** The services this build talks to. */
export const launchEnvironment = AppEnvironment.dev();

// The page's first script, small, so that it runs while the application's script is still on its way:
// the start-up requests then travel alongside that download instead of after it.
startRequests(launchEnvironment);
