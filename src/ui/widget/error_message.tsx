import type { TranslationKey } from "../../config/translation_key";
import { useLocalizations } from "../config/view_context_provider";
import { textStyle } from "./theme/text_style";
import { TruncatedSingleLineText } from "./truncated_text";
import "./error_message.css";

interface ErrorMessageProps {
  /** Translation keys. */
  readonly title: TranslationKey;
  readonly body: TranslationKey;
  readonly action: TranslationKey;
  /** Runs on a tap anywhere on the view; without it a tap does nothing. */
  readonly onTap?: (() => void) | undefined;
}

/** A full-area error: the translated title, body and, upper-cased as a link, the action. */
function ErrorMessage({ title, body, action, onTap }: ErrorMessageProps) {
  const localizations = useLocalizations();
  const actionText = localizations.translate(action).toLocaleUpperCase(localizations.languageCode);
  return (
    <div className="error-message" role="alert" onClick={onTap} data-actionable={onTap ? "" : undefined}>
      <div className="error-message-column">
        <h2 className={`error-message-title ${textStyle("titleL")}`}>{localizations.translate(title)}</h2>
        <p className={`error-message-body ${textStyle("bodyMRegular")}`}>{localizations.translate(body)}</p>
        {/* The area takes the tap; the button gives keyboards and screen readers the same action. */}
        <button type="button" className="error-message-action" aria-disabled={onTap ? undefined : true}>
          <TruncatedSingleLineText text={actionText} className={textStyle("link", "base")} />
        </button>
      </div>
    </div>
  );
}

type KindProps = Pick<ErrorMessageProps, "onTap">;

/** No connection; the action retries the load that failed. */
export function NetworkError({ onTap }: KindProps) {
  return <ErrorMessage title="error.network.title" body="error.network.body" action="error.network.retry" onTap={onTap} />;
}

/** The service failed; the action reloads (home tabs) or goes back (pushed pages). */
export function ServiceError({ onTap }: KindProps) {
  return <ErrorMessage title="error.service.title" body="error.service.body" action="error.service.accept" onTap={onTap} />;
}

/** The content does not exist. */
export function NotFoundError({ onTap }: KindProps) {
  return <ErrorMessage title="error.notFound.title" body="error.notFound.body" action="error.notFound.accept" onTap={onTap} />;
}

/** The item cannot be shown now; the action goes back. */
export function NotAvailableError({ onTap }: KindProps) {
  return (
    <ErrorMessage title="error.notAvailable.title" body="error.notAvailable.body" action="error.notAvailable.accept" onTap={onTap} />
  );
}
