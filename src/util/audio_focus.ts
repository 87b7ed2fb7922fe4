import { logCaughtError } from "./log_util";

/** A sound of the application that the audio focus can silence: the radio, an article's audio, a video. */
export interface SoundSource {
  /** Pauses the sound when it plays or is starting; does nothing otherwise. */
  pause(): void;
}

/**
 * One sound at a time. Every sound source registers here for as long as it exists, and each start of
 * one, whatever control starts it, asks for the focus: every other registered source is paused then.
 * No source is told whether another plays; a pause of one that is silent already must do nothing.
 */
export class AudioFocus {
  private readonly _sources = new Set<SoundSource>();

  /** Adds a source; the answer takes it away again. */
  register(source: SoundSource): () => void {
    this._sources.add(source);
    return () => this._sources.delete(source);
  }

  /** `source` is starting: every other source pauses. */
  request(source: SoundSource): void {
    for (const other of [...this._sources]) {
      if (other === source) continue;
      try {
        other.pause();
      } catch (error) {
        // One source that cannot pause must not keep the others playing.
        logCaughtError(error);
      }
    }
  }
}
