/*
 * Waits for the check on the notification activation page, then replaces this page with that one
 * or with home; a failed check counts as a no and leads to home.
 */
import { useEffect } from "react";
import { routeNames } from "../../constants/routes";
import { useNavigator } from "../config/view_context_provider";
import { hasToBeDisplayedNotificationActivationPage } from "../notifications/activation";
import { logCaughtError } from "../../util/log_util";

/** The start-up interstitial: moves on to the next start-up page. */
export function InterstitialAd() {
  const navigator = useNavigator();
  useEffect(() => {
    // Set by the cleanup, so that a check answered after the unmount moves nothing.
    let gone = false;
    hasToBeDisplayedNotificationActivationPage()
      .catch(() => false)
      .then((activation) => {
        if (!gone) void navigator.pushReplacementNamed(activation ? routeNames.activateNotifications : routeNames.home);
      })
      .catch(logCaughtError);
    return () => {
      gone = true;
    };
  }, [navigator]);
  return <main className="interstitial-ad" />;
}
