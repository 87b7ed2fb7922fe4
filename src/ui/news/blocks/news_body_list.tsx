import { useMemo, type ReactNode } from "react";
import type { NewsWithBody } from "../../../model/news";
import { assertUnreachable, blockKeys, NewsBodyType, type MessagesNewsBody, type NewsBody } from "../../../model/news_body";
import * as date_util from "../../../util/date_util";
import { useLocalizations } from "../../config/view_context_provider";
import { calculateLocalWidth, calculateScreenContentColumns } from "../../util/layout_util";
import { useScreenSize } from "../../util/screen_size";
import { MpuBanner } from "../../widget/banners/mpu_banner";
import { useIsTablet } from "../../util/use_is_tablet";
import { textStyle } from "../../widget/theme/text_style";
import type { NewsDetailOrigin } from "../../../model/news_detail_origin";
import { useNewsTextScaleStyle } from "../news_text_scale";
import { NewsBodyAudio } from "./news_audio";
import { NewsBodyGallery } from "./news_body_gallery";
import { NewsBodyIframe } from "./news_body_iframe";
import { NewsBodyImage } from "./news_body_image";
import { NewsBodyParagraph } from "./news_body_paragraph";
import { NewsBodyTweet } from "./news_body_tweet";
import { NewsBodyVideo } from "./news_video_block";
import "./news_body_list.css";
import { logCaughtError } from "../../../util/log_util";

interface BodyProps {
  readonly item: NewsWithBody;
  readonly origin: NewsDetailOrigin | undefined;
}

/** The display banner comes after the third block of a body of more than two. */
const bannerIndex = 3;

/** The blocks of an ordinary item, in order, at the reader's news text scale, with the banner among them. */
export function NewsBodyList({ item, origin }: BodyProps) {
  const scale = useNewsTextScaleStyle();
  const postInset = usePostInset();
  const entries: { key: string; view: ReactNode }[] = item.body.map((block, index) => ({
    key: `block-${index}`,
    view: <BodyItem block={block} item={item} origin={origin} postInset={postInset} inTimeline={false} />,
  }));
  if (entries.length > 2) entries.splice(bannerIndex, 0, { key: "mpu", view: <MpuBanner /> });
  return (
    <div className="news-body" style={scale}>
      {entries.map((entry) => (
        <div key={entry.key}>{entry.view}</div>
      ))}
    </div>
  );
}

/** A live timeline: one entry per block with its date, a divider between entries. */
export function NewsTimeline({ item, origin }: BodyProps) {
  const scale = useNewsTextScaleStyle();
  const localizations = useLocalizations();
  const pattern = localizations.translate("shared.fullDateFormat");
  // Keyed by the entries' own identity, not their place: a message arriving at the top leaves those below it mounted.
  const keys = useMemo(() => blockKeys(item.body), [item.body]);
  return (
    <div className="news-body news-timeline" style={scale}>
      {item.body.map((block, index) => {
        const date = block.date ? date_util.formatDate(block.date, pattern) : undefined;
        return (
          <div key={keys[index]} className="news-timeline-entry">
            {index > 0 && <hr className="news-timeline-divider" />}
            {date && <div className={`news-timeline-date ${textStyle("bodySMedium")}`}>{date}</div>}
            <BodyItem block={block} item={item} origin={origin} postInset={undefined} inTimeline />
          </div>
        );
      })}
    </div>
  );
}

/** On tablets a post is inset by a quarter of the content columns; on phones by 16 px. */
function usePostInset(): number {
  const tablet = useIsTablet();
  const size = useScreenSize();
  return tablet ? calculateLocalWidth(size, calculateScreenContentColumns(size) / 4) : 16;
}

/** Posts of a timeline: none on tablets, 16 px on phones. */
function useDefaultPostInset(): number {
  return useIsTablet() ? 0 : 16;
}

/** The view of one block; a block its layout does not draw takes no space. */
function BodyItem({ block, item, origin, postInset, inTimeline }: BodyProps & { block: NewsBody; postInset: number | undefined; inTimeline: boolean }) {
  const defaultInset = useDefaultPostInset();
  switch (block.type) {
    case NewsBodyType.PARAGRAPH:
      return <NewsBodyParagraph block={block} item={item} origin={origin} />;
    case NewsBodyType.IMAGE:
      return <NewsBodyImage block={block} />;
    case NewsBodyType.VIDEO:
      return <NewsBodyVideo block={block} id={item.id} />;
    case NewsBodyType.AUDIO:
      return <NewsBodyAudio block={block} id={item.id} />;
    case NewsBodyType.TWITTER:
      return <NewsBodyTweet block={block} inset={postInset ?? defaultInset} />;
    case NewsBodyType.GALLERY:
      return <NewsBodyGallery block={block} item={item} />;
    case NewsBodyType.IFRAME:
      return inTimeline ? null : <NewsBodyIframe block={block} />;
    case NewsBodyType.MESSAGES:
      if (!inTimeline) return null;
      return <TimelineMessages block={block} item={item} origin={origin} />;
    default:
      return assertUnreachableView(block);
  }
}

/** The blocks of one timeline message, keyed as the entries are, so a message added inside it moves none of them. */
function TimelineMessages({ block, item, origin }: BodyProps & { block: MessagesNewsBody }) {
  const keys = useMemo(() => blockKeys(block.messages), [block.messages]);
  return (
    <div className="news-timeline-messages">
      {block.messages.map((message, index) => (
        <BodyItem key={keys[index]} block={message} item={item} origin={origin} postInset={undefined} inTimeline />
      ))}
    </div>
  );
}

/** An unknown block type is skipped, never a crash of the page. */
function assertUnreachableView(block: never): null {
  try {
    assertUnreachable(block);
  } catch (error) {
    logCaughtError(error);
  }
  return null;
}
