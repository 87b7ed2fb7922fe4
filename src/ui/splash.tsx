/*
 * Shows the start screen while a SplashLoader does the work, and turns the loader's reports into
 * either a progress ring or a retry button. The mount effect creates the loader, asks for the
 * version number and starts the load. From then on the loader calls back through the four
 * functions it was given: two read the current context and arguments, one tells whether the page
 * is gone, one sets the status. The retry button goes to the same loader instance.
 */
import { useEffect, useEffectEvent, useRef, useState } from "react";
import { routeNames } from "../constants/routes";
import * as device_service from "../service/device_service";
import * as date_util from "../util/date_util";
import { useLocalizations, useViewContext } from "./config/view_context_provider";
import { useRouteArguments } from "./kit/navigator";
import { SplashArguments, SplashLoader } from "./splash_loader";
import { CircularProgress } from "./widget/progress/circular_progress";
import { textStyle } from "./widget/theme/text_style";
import "./splash.css";

/** The first page of every start: loads what every screen needs, then goes on to the next page. */
export function Splash() {
  return <SplashPage />;
}

function SplashPage() {
  const localizations = useLocalizations();
  const context = useViewContext();
  const args = useRouteArguments(routeNames.splash);
  const [version, setVersion] = useState<string>();
  // Equals the first report of a load, show(false, true), so the progress ring stands from the
  // first render on.
  const [status, setStatus] = useState({ hasError: false, isServiceError: true });
  // The effect below runs with an empty dependency list and would otherwise keep the context of
  // the first render. Through the effect events the loader gets the latest context and arguments
  // each time it asks, even late in a load.
  const currentContext = useEffectEvent(() => context);
  const currentArguments = useEffectEvent(() => (args instanceof SplashArguments ? args : undefined));
  // A ref and not state: the loader must see the change at once, and nothing drawn depends on it.
  const disposed = useRef(false);
  // Made by the first run of the effect and kept: StrictMode's second run joins the load it started.
  const loader = useRef<SplashLoader | undefined>(undefined);

  useEffect(() => {
    // Needed for StrictMode, whose clean-up between the two runs sets the flag. Left at true, it
    // would make the loader finish its load without going on to the next page.
    disposed.current = false;
    loader.current ??= new SplashLoader({
      context: () => currentContext(),
      arguments: () => currentArguments(),
      isDisposed: () => disposed.current,
      show: (hasError, isServiceError) => {
        // A load can outlast the page, for instance when it fails after the reader has left; its
        // report is then dropped.
        if (!disposed.current) setStatus({ hasError, isServiceError });
      },
    });
    // Independent of the load: the footer shows an empty version until the text arrives, and keeps
    // it empty if the call fails.
    device_service.getVersionNumber().then(
      (text) => !disposed.current && setVersion(text),
      () => undefined,
    );
    // On StrictMode's second run this returns the promise already under way. Failures of the load
    // arrive through show, so the promise itself needs no handler.
    void loader.current.start();
    return () => {
      disposed.current = true;
    };
  }, []);

  // Worked out on every render but drawn only with hasError. A report of (true, false) selects the
  // network text, (true, true) the service text.
  const errorKey = status.isServiceError ? "error.service.body" : "error.network.body";
  return (
    <div className="splash">
      <div className="splash-upper">
        {/* Drawn in the page, as the launch screen draws it: a picture file would be a document of its own. */}
        <svg className="splash-mark" viewBox="0 0 160 160" width={160} height={160} aria-hidden="true">
          <circle cx="80" cy="80" r="74" fill="none" stroke="#fff" strokeWidth="8" />
          <path d="M50 52h60v10L66 104h44v12H50v-10l44-42H50z" fill="#fff" />
          <circle cx="118" cy="46" r="9" fill="#fff" />
        </svg>
      </div>
      <div className="splash-lower">
        <div className="splash-progress">
          {status.hasError ? (
            <button type="button" className="splash-retry" onClick={() => void loader.current?.retry()}>
              <svg className="splash-retry-icon" viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
                <path
                  fill="currentColor"
                  d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z"
                />
              </svg>
              <span className={textStyle("bodyMMedium", "light")}>{localizations.translate(errorKey)}</span>
            </button>
          ) : (
            <CircularProgress label={localizations.translate("title")} />
          )}
        </div>
        <footer className="splash-footer">
          <img src="assets/images/zelvora.png" width={160} alt={localizations.translate("title")} />
          <p className={`splash-footer-text ${textStyle("bodySLight", "light")}`}>
            {localizations.translate("splash.footer", { year: date_util.getCurrentYear(), version: version ?? "" })}
          </p>
        </footer>
      </div>
    </div>
  );
}
