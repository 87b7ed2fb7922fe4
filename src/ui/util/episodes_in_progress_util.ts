// How far the viewer watched each TV programme or media-asset item, written as the player reports it.
// A failure of the store loses that one report and nothing else: the player goes on, the global state
// keeps what it had, and nothing is logged (the next report tries again).
import { EpisodeInProgress } from "../../model/episode_in_progress";
import * as episode_in_progress_service from "../../service/device/episode_in_progress_service";
import type { AppStateManager } from "../state/app_state_manager";

/** The kind of progress the TV player writes. */
const tvEpisodeType = 1;
/** More than this share watched counts as seen to the end (the credits need not be sat through). */
const completedShare = 0.97;

/** Completed once more than 97 % of a known length was watched; an unknown (zero) length never is. */
export function hasBeenFullyReproduced(length: number, position: number): boolean {
  if (!(length >= 1)) return false;
  return position / length > completedShare;
}

/**
 * Saves a position report (milliseconds) of an episode: its row is created at the first report and
 * updated at the later ones, keeping the length and the date of the first. Started without being
 * awaited by the players' progress callbacks.
 */
export async function saveEpisodeInProgress(
  manager: AppStateManager | undefined,
  position: number,
  episodeId: number,
  length: number,
  seasonId: number | undefined,
  showId: number | undefined,
): Promise<void> {
  // The store keeps whole milliseconds; a fraction would read back as no position at all.
  const positionMs = Math.round(position);
  if (!Number.isFinite(positionMs)) return;
  const completed = hasBeenFullyReproduced(length, positionMs);
  let existing = await lookUp(episodeId);
  if (existing === failed) return;
  if (existing === undefined) {
    if (await createEpisodeInProgress(manager, completed, positionMs, episodeId, length, seasonId, showId)) return;
    // The store failed, or another save (of this window or another) made the row between the
    // look-up and the insert: that row gets this report.
    existing = await lookUp(episodeId);
    if (existing === failed || existing === undefined) return;
  }
  await updateEpisodeInProgress(
    manager,
    new EpisodeInProgress(
      existing.id,
      existing.showId,
      existing.seasonId,
      existing.episodeId,
      existing.type,
      completed,
      positionMs,
      existing.length,
      existing.date,
      new Date(),
    ),
  );
}

/**
 * Stores the first report of an episode, dated now, and tells the global state. The new record, or
 * undefined when the store failed or the episode had a row already (which is then left as it was).
 */
async function createEpisodeInProgress(
  manager: AppStateManager | undefined,
  completed: boolean,
  position: number,
  episodeId: number,
  length: number,
  seasonId: number | undefined,
  showId: number | undefined,
): Promise<EpisodeInProgress | undefined> {
  const now = new Date();
  const episode = new EpisodeInProgress(
    undefined,
    showId,
    seasonId,
    episodeId,
    tvEpisodeType,
    completed,
    Math.round(position),
    // An unknown length is kept as 0, which never counts as completed.
    Number.isFinite(length) ? Math.round(length) : 0,
    now,
    now,
  );
  const stored = await storeOperation(() => episode_in_progress_service.addEpisodeInProgressIfAbsent(episode));
  if (stored === failed || stored === undefined) return undefined;
  await storeOperation(() => manager?.onEpisodesInProgressChanged() ?? Promise.resolve());
  return stored;
}

/** Writes the changed record over its row and tells the global state. */
async function updateEpisodeInProgress(manager: AppStateManager | undefined, episode: EpisodeInProgress): Promise<void> {
  const written = await storeOperation(() => episode_in_progress_service.updateEpisodeInProgressService(episode));
  if (written === failed) return;
  await storeOperation(() => manager?.onEpisodesInProgressChanged() ?? Promise.resolve());
}

function lookUp(episodeId: number): Promise<EpisodeInProgress | undefined | typeof failed> {
  return storeOperation(() => episode_in_progress_service.getEpisodeInProgressByEpisodeId(episodeId));
}

const failed = Symbol("failed");

/** The store's answer, or `failed` when the store raised (a database error, unreadable rows). */
async function storeOperation<T>(operation: () => Promise<T>): Promise<T | typeof failed> {
  try {
    return await operation();
  } catch {
    return failed;
  }
}
