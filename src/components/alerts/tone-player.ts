"use client";

import type { AlertCue } from "./shooter-alert";

/** The sounds the page makes: the alerts, and the short tone that answers the tap turning them on. */
export type ToneCue = AlertCue | "confirm";

interface Tone {
  /** Seconds after the cue starts. */
  at: number;
  frequency: number;
  duration: number;
}

interface CueSound {
  wave: OscillatorType;
  /** Peak gain, 0 to 1. */
  level: number;
  tones: Tone[];
}

/** Each cue's tones: the call is three rising notes, louder and harsher than the single tones. */
export const CUE_SOUNDS: Record<ToneCue, CueSound> = {
  confirm: { wave: "sine", level: 0.25, tones: [{ at: 0, frequency: 660, duration: 0.12 }] },
  on_deck: { wave: "sine", level: 0.45, tones: [{ at: 0, frequency: 880, duration: 0.25 }] },
  call: {
    wave: "square",
    level: 0.9,
    tones: [
      { at: 0, frequency: 784, duration: 0.22 },
      { at: 0.3, frequency: 988, duration: 0.22 },
      { at: 0.6, frequency: 1319, duration: 0.5 },
    ],
  },
  decided: { wave: "triangle", level: 0.5, tones: [{ at: 0, frequency: 523, duration: 0.6 }] },
};

// A context that only starts running this long after a cue was asked for would sound stale: the cue is dropped.
const STALE_CUE_MS = 1000;
const ATTACK_S = 0.01;

type AudioContextClass = typeof AudioContext;

function findAudioContextClass(): AudioContextClass | null {
  // Safari before 14.1 names it with its prefix.
  const scope = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

/** Plays the cues through one Web Audio context of the page, made in the page: nothing is fetched. */
export interface TonePlayer {
  /** Call from a tap: starts (or resumes) the context, which browsers allow only then. */
  unlock(): void;
  /** Whether the context runs, so a cue played now is heard. */
  isRunning(): boolean;
  play(cue: ToneCue): void;
}

/** A tone player whose context is made at the first `unlock`, inside the tap that allows it. */
export function createTonePlayer(): TonePlayer {
  let context: AudioContext | null = null;

  const schedule = (audio: AudioContext, cue: ToneCue) => {
    const { wave, level, tones } = CUE_SOUNDS[cue];
    const start = audio.currentTime + 0.02;
    for (const tone of tones) {
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.type = wave;
      oscillator.frequency.value = tone.frequency;
      const begin = start + tone.at;
      const end = begin + tone.duration;
      // A short rise and an exponential fall, so no tone clicks.
      gain.gain.setValueAtTime(0.0001, begin);
      gain.gain.linearRampToValueAtTime(level, begin + ATTACK_S);
      gain.gain.exponentialRampToValueAtTime(0.0001, end);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(begin);
      oscillator.stop(end + 0.02);
    }
  };

  return {
    unlock() {
      const AudioContextClass = findAudioContextClass();
      if (!AudioContextClass) return;
      context ??= new AudioContextClass();
      void context.resume().catch(() => undefined);
      // iOS lets a context sound only once something has played inside a tap: one silent sample.
      const silence = context.createBufferSource();
      silence.buffer = context.createBuffer(1, 1, context.sampleRate);
      silence.connect(context.destination);
      silence.start();
    },
    isRunning: () => context?.state === "running",
    play(cue) {
      const audio = context;
      if (!audio) return;
      if (audio.state === "running") return schedule(audio, cue);
      // Suspended in the background, or "interrupted" on iOS after a call or a lock: resume, and play
      // only if that happens at once rather than at some later tap.
      const askedAt = Date.now();
      audio.resume().then(
        () => {
          if (audio.state === "running" && Date.now() - askedAt < STALE_CUE_MS) schedule(audio, cue);
        },
        () => undefined,
      );
    },
  };
}
