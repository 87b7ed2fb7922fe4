import { NotFoundException } from "../../../exception/api_exceptions";
import type { ViewContext } from "../../../context/view_context";
import { isJsonObject, type JsonObject } from "../../../util/json_value";
import { NewsHttp } from "../base/http";
import { fetchAndBuild } from "../base/content_request";

/**
 * The data of an embedded post, handed whole to the post view. The status is not tested: whatever
 * object the post service answers goes to the view, which decides what it can show of it.
 */
export function getTweet(context: ViewContext, id: number): Promise<JsonObject> {
  return fetchAndBuild(
    () => NewsHttp.of(context).get(`getTwitterItem/${id}/`),
    (json) => {
      if (!isJsonObject(json)) throw new NotFoundException();
      return json;
    },
    { testStatus: false },
  );
}
