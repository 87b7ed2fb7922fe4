import { useEffect, useRef } from "react";
import type { IframeNewsBody } from "../../../model/news_body";
import "./news_body_iframe.css";

/**
 * The sandbox of every embedded page: scripts may run, but in an opaque origin (never together with
 * same-origin), so the page can reach neither the application nor its storage; it cannot navigate the
 * application away, and its links open in a new context.
 */
const iframeSandbox = "allow-scripts allow-popups allow-popups-to-escape-sandbox allow-presentation";
const iframeAllow = "accelerometer; encrypted-media; gyroscope; fullscreen; picture-in-picture; autoplay";

/**
 * The address an embedded page may be loaded from: https anywhere, or the application's own origin
 * (the demo server is plain http). Anything else (data:, javascript:, blob:, plain http elsewhere)
 * is not embedded.
 */
export function embeddableSource(src: string, ownOrigin: string | undefined = globalThis.location?.origin): string | undefined {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return undefined;
  }
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:" && ownOrigin !== undefined && url.origin === ownOrigin) return url.href;
  return undefined;
}

/** An embedded page in a 16:9 box. Its address is set as a property, after the sandbox is in place. */
export function NewsBodyIframe({ block }: { block: IframeNewsBody }) {
  const source = embeddableSource(block.src);
  if (!source) return null;
  return (
    <div className="news-block news-block-iframe">
      <div className="news-iframe-box">
        <SandboxedFrame key={source} src={source} />
      </div>
    </div>
  );
}

function SandboxedFrame({ src }: { src: string }) {
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const frame = ref.current;
    if (frame) frame.src = src;
  }, [src]);
  return (
    <iframe
      ref={ref}
      className="news-iframe"
      sandbox={iframeSandbox}
      allow={iframeAllow}
      loading="lazy"
      referrerPolicy="strict-origin-when-cross-origin"
      title={new URL(src).host}
    />
  );
}
