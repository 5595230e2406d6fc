/**
 * The scanner's beeps: the system tones numbered 24 (success) and 25 (failure), started without
 * waiting for their end. Both the browser and the Android WebView play them through Web Audio, so
 * one implementation serves both; the tones are synthesised, not read from files.
 */
export type SystemTone = 24 | 25;

interface ToneShape {
  frequencies: number[];
  stepMs: number;
}

const TONES: Record<SystemTone, ToneShape> = {
  24: { frequencies: [1320, 1760], stepMs: 70 },
  25: { frequencies: [440, 330], stepMs: 140 },
};

class SoundPlayer {
  /** Every tone asked for, in order; read by tests. */
  readonly played: SystemTone[] = [];
  private context: AudioContext | undefined;

  playTone(tone: SystemTone): void {
    this.played.push(tone);
    const ctx = this.audio();
    if (!ctx) return;
    const shape = TONES[tone];
    let at = ctx.currentTime;
    for (const frequency of shape.frequencies) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'square';
      osc.frequency.value = frequency;
      gain.gain.setValueAtTime(0.08, at);
      gain.gain.exponentialRampToValueAtTime(0.001, at + shape.stepMs / 1000);
      osc.connect(gain).connect(ctx.destination);
      osc.start(at);
      osc.stop(at + shape.stepMs / 1000);
      at += shape.stepMs / 1000;
    }
  }

  private audio(): AudioContext | undefined {
    if (this.context) return this.context;
    const Ctor = typeof window !== 'undefined' ? window.AudioContext : undefined;
    if (!Ctor) return undefined;
    try {
      this.context = new Ctor();
    } catch {
      return undefined;
    }
    return this.context;
  }
}

export const Sounds = new SoundPlayer();
