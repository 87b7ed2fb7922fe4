/*
 * Fetches a post by its id, reduces the loosely typed JSON record to a small card, and draws that
 * card in the article. Fields are checked one by one while reading, so the view handles only
 * strings, finite numbers, valid dates and addresses that passed safeWebUrl. A tap on a photo
 * pushes a separate page that starts at that photo and loads its slide view on demand.
 */
import { useEffect, useRef, useState } from "react";
import type { IdNewsBody } from "../../../model/news_body";
import * as tweet_api_service from "../../../service/api/news/tweet_api_service";
import * as date_util from "../../../util/date_util";
import * as number_format_util from "../../../util/number_format_util";
import { isJsonObject, type JsonObject, type JsonValue } from "../../../util/json_value";
import { useLocalizations, useNavigator, useViewContext } from "../../config/view_context_provider";
import { useRoute } from "../../kit/navigator";
import { AppRoute, type NavigatorState } from "../../kit/navigator_state";
import { CloseIcon } from "../../widget/icons/glyph_icons";
import { textStyle } from "../../widget/theme/text_style";
import type { ZoomableSlides as ZoomableSlidesView } from "../gallery/zoomable_slides";
import { safeWebUrl } from "./sanitized_html";
import "./news_body_tweet.css";

/** What the card shows of a version-1 post record; every text is shown as text, never as markup. */
export interface PostCard {
  readonly name: string;
  /**
   * The optional fields are left undefined when the record lacks them or holds another type, and
   * the card then omits that part.
   */
  readonly handle: string | undefined;
  readonly avatar: string | undefined;
  readonly text: string;
  readonly createdAt: Date | undefined;
  readonly photos: readonly string[];
  readonly likes: number | undefined;
  readonly reposts: number | undefined;
}

/**
 * These three readers turn a value of the wrong type into undefined instead of throwing, so an odd
 * field costs that field and not the whole card.
 */
const text = (value: JsonValue | undefined): string | undefined => (typeof value === "string" ? value : undefined);
/**
 * Zero is a valid count and is kept: 0 likes are shown as 0, while a count sent as the string "12"
 * is dropped.
 */
const count = (value: JsonValue | undefined): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);
const object = (value: JsonValue | undefined): JsonObject | undefined => (isJsonObject(value) ? value : undefined);

/** The card of a post record, or nothing when the record has no author or no text. */
export function readPostCard(record: JsonObject): PostCard | undefined {
  const user = object(record["user"]);
  const name = text(user?.["name"]);
  // The fallback applies when full_text is missing or not a string; an empty full_text is kept and
  // still makes a card.
  const body = text(record["full_text"]) ?? text(record["text"]);
  // An empty name rejects the record, but an empty text does not.
  if (!name || body === undefined) return undefined;
  // The second list is read only when the first is missing or null. An empty first list therefore
  // means no photos, even if the second has some.
  const media = object(record["extended_entities"])?.["media"] ?? object(record["entities"])?.["media"];
  // Anything but an array counts as no media. Of three entries, say a photo, a video and a photo
  // whose address safeWebUrl refuses, one address remains.
  const photos = (Array.isArray(media) ? media : [])
    .map((entry) => object(entry))
    .filter((entry) => text(entry?.["type"]) === "photo")
    .map((entry) => safeWebUrl(text(entry?.["media_url_https"])))
    .filter((url): url is string => url !== undefined);
  const created = text(record["created_at"]);
  // An unparsable string gives an invalid Date rather than an error. It is dropped below, since
  // toISOString in the footer would throw on it.
  const createdAt = created === undefined ? undefined : new Date(created);
  return {
    name,
    handle: text(user?.["screen_name"]),
    avatar: safeWebUrl(text(user?.["profile_image_url_https"])),
    text: body,
    createdAt: createdAt && !Number.isNaN(createdAt.getTime()) ? createdAt : undefined,
    photos,
    likes: count(record["favorite_count"]),
    reposts: count(record["retweet_count"]),
  };
}

/** An embedded post, fetched once by its id; nothing until it arrives, nothing when it cannot be had. */
export function NewsBodyTweet({ block, inset }: { block: IdNewsBody; inset: number }) {
  const context = useViewContext();
  const navigator = useNavigator();
  const localizations = useLocalizations();
  const [card, setCard] = useState<PostCard>();
  // Guards against a second request while one effect run is active; the cleanup releases it again.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let live = true;
    // A failed request is swallowed here and the card stays unset, so the article simply shows no
    // post. A record that readPostCard rejects ends the same way.
    tweet_api_service.getTweet(context, block.id).then(
      (record) => live && setCard(readPostCard(record)),
      () => undefined,
    );
    // After an unmount or a change of id, a late answer must not set the card. Resetting started
    // matters as much: without it, the next run would return early while the previous answer is
    // already being ignored.
    return () => {
      live = false;
      started.current = false;
    };
  }, [context, block.id]);

  if (!card) return null;
  // Stays undefined when the post has no valid date, and the footer then leaves out its time
  // element.
  const date = card.createdAt && date_util.formatDate(card.createdAt, localizations.translate("shared.fullDateFormat"));
  return (
    <div className="news-block news-block-post" style={{ paddingLeft: inset, paddingRight: inset }}>
      <article className="news-post">
        <header className="news-post-author">
          {card.avatar && <img className="news-post-avatar" src={card.avatar} alt="" width={40} height={40} loading="lazy" />}
          <div className="news-post-names">
            <span className={textStyle("bodySBold")}>{card.name}</span>
            {card.handle && <span className={`news-post-handle ${textStyle("bodySRegular")}`}>@{card.handle}</span>}
          </div>
        </header>
        <p className={`news-post-text ${textStyle("bodyMRegular")}`}>{card.text}</p>
        {card.photos.length > 0 && (
          <div className={`news-post-photos news-post-photos-${Math.min(card.photos.length, 2)}`}>
            {card.photos.map((photo, index) => (
              <button
                type="button"
                key={`${index}-${photo}`}
                className="news-post-photo"
                aria-label={localizations.translate("news.post.photo", { n: index + 1 })}
                onClick={() => void showPostPhotos(navigator, card.photos, index)}
              >
                <img src={photo} alt="" loading="lazy" decoding="async" />
              </button>
            ))}
          </div>
        )}
        <footer className={`news-post-footer ${textStyle("bodySRegular")}`}>
          {date && <time dateTime={card.createdAt?.toISOString()}>{date}</time>}
          {card.likes !== undefined && <span>♥ {number_format_util.formatNumber(card.likes, localizations.languageCode)}</span>}
          {card.reposts !== undefined && <span>⇄ {number_format_util.formatNumber(card.reposts, localizations.languageCode)}</span>}
        </footer>
      </article>
    </div>
  );
}

/** The post's photos on a black page with a close button, zoomable, from the tapped one on. */
async function showPostPhotos(navigator: NavigatorState, photos: readonly string[], index: number): Promise<unknown> {
  // The slide view is loaded at the first tap; the import at the top of the module brings in its
  // type alone, so articles don't load it up front.
  const { ZoomableSlides } = await import("../gallery/zoomable_slides");
  // The loaded component travels as a prop, so the page can draw its slides on its first render.
  const route = new AppRoute({}, () => <PostPhotos photos={photos} index={index} slides={ZoomableSlides} />, "page", true);
  return navigator.push(route);
}

/**
 * Renamed with a capital because JSX reads a lowercase tag as an HTML element.
 */
function PostPhotos({ photos, index, slides: Slides }: { photos: readonly string[]; index: number; slides: typeof ZoomableSlidesView }) {
  const navigator = useNavigator();
  const localizations = useLocalizations();
  // The close button passes this route to removeRoute, naming the page to take away instead of
  // popping whichever is on top.
  const { route } = useRoute();
  return (
    <div className="news-post-photos-page" role="dialog" aria-modal="true" aria-label={localizations.translate("shared.accessibility.dialog")}>
      <header className="news-post-photos-bar">
        <button type="button" aria-label={localizations.translate("shared.accessibility.dismiss")} onClick={() => navigator.removeRoute(route)}>
          <CloseIcon color="#ffffff" />
        </button>
      </header>
      <div className="news-post-photos-body">
        <Slides urls={photos} startIndex={index} onIndex={() => undefined} />
      </div>
    </div>
  );
}
