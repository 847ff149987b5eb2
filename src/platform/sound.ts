// Short sounds (the bus alert tone): the asset's bytes are loaded and played once. A sound that
// cannot be loaded or played is silence, never an error for the screen.
import { facility } from './runtime';

export interface SoundPlayer {
  /** Plays the sound at `url` once; resolves true when it started, false when it stayed silent. */
  playOnce(url: string): Promise<boolean>;
}

class WebAudioPlayer implements SoundPlayer {
  private context: AudioContext | undefined;

  async playOnce(url: string): Promise<boolean> {
    try {
      const res = await fetch(url);
      if (!res.ok) return false;
      const bytes = await res.arrayBuffer();
      this.context ??= new AudioContext();
      const ctx = this.context;
      const buffer = await ctx.decodeAudioData(bytes);
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(ctx.destination);
      source.start();
      return true;
    } catch {
      return false;
    }
  }
}

/** Tests: keeps what would have played. */
export class RecordingPlayer implements SoundPlayer {
  readonly played: string[] = [];
  constructor(private readonly result = true) {}

  playOnce(url: string): Promise<boolean> {
    this.played.push(url);
    return this.result ? Promise.resolve(true) : Promise.reject(new Error('no sound'));
  }
}

const player = facility<SoundPlayer>((runtime) =>
  runtime === 'jsdom' ? new RecordingPlayer() : new WebAudioPlayer(),
);

/** Plays a sound once; any failure (a player that throws included) gives false. */
export async function playSoundOnce(url: string): Promise<boolean> {
  try {
    return await player.get().playOnce(url);
  } catch {
    return false;
  }
}

export function useSoundPlayer(p: SoundPlayer): () => void {
  return player.use(p);
}
