/*
 * Makes a demo song as samples from a seed, a category and a length. The category picks a style,
 * and the seeded generator chooses tempo, key, chords and melody within it. Each voice is a
 * function of time that is summed into one float buffer, bar by bar; only at the end is the buffer
 * scaled, faded and rounded to 16 bits. Drum noise draws from the same generator as the musical
 * choices, so a longer or additional noise sound also changes later drum strokes.
 */
import { Random } from './random';

export const SAMPLE_RATE = 22050;

/**
 * The tempo is an inclusive range in beats per minute. The minor flag only selects the chord
 * progressions; which notes sound minor is decided by the scale.
 */
export interface TrackStyle {
  tempo: [number, number];
  scale: number[]; // semitones above the root
  minor: boolean;
  drums: 'kit' | 'hand';
  lead: 'flute' | 'pluck' | 'square';
}

const PENTA = [0, 2, 4, 7, 9];
const PENTA_MINOR = [0, 3, 5, 7, 10];
const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];

/** Musical character per category. */
export const STYLES: Record<string, TrackStyle> = {
  traditional: { tempo: [84, 104], scale: PENTA, minor: false, drums: 'hand', lead: 'flute' },
  'semi traditional': { tempo: [90, 112], scale: PENTA, minor: false, drums: 'kit', lead: 'flute' },
  modern: { tempo: [112, 128], scale: MAJOR, minor: false, drums: 'kit', lead: 'square' },
  old: { tempo: [76, 96], scale: MAJOR, minor: false, drums: 'kit', lead: 'pluck' },
  romantic: { tempo: [70, 86], scale: MAJOR, minor: false, drums: 'kit', lead: 'flute' },
  sad: { tempo: [62, 78], scale: MINOR, minor: true, drums: 'kit', lead: 'flute' },
  dong: { tempo: [96, 116], scale: PENTA, minor: false, drums: 'hand', lead: 'pluck' },
  lagne: { tempo: [100, 120], scale: PENTA_MINOR, minor: true, drums: 'hand', lead: 'flute' },
  baha: { tempo: [104, 124], scale: PENTA, minor: false, drums: 'hand', lead: 'square' },
  sohrai: { tempo: [108, 126], scale: PENTA, minor: false, drums: 'hand', lead: 'pluck' },
  dasai: { tempo: [92, 110], scale: PENTA_MINOR, minor: true, drums: 'hand', lead: 'square' },
  nehor: { tempo: [66, 84], scale: PENTA_MINOR, minor: true, drums: 'hand', lead: 'flute' },
};

/**
 * Converts a MIDI note number to hertz: 69 is 440, and 12 less halves it, so 57 gives 220.
 */
const hz = (midi: number) => 440 * Math.pow(2, (midi - 69) / 12);

/**
 * Synthesizes one piece: a chord loop with a bass line, a pad, a lead melody in an A A B A form and a beat.
 * Answers mono 16-bit samples at SAMPLE_RATE.
 */
export function synthesize(seed: string, category: string, seconds: number): Int16Array {
  const r = new Random(seed);
  const style = STYLES[category] ?? STYLES.modern;
  const bpm = r.int(style.tempo[0], style.tempo[1]);
  const beat = 60 / bpm;
  const bar = beat * 4;
  const root = 45 + r.int(0, 11); // A2 .. G#3
  const n = Math.floor(seconds * SAMPLE_RATE);
  const out = new Float32Array(n);
  const scale = style.scale;
  // Turns a scale degree into semitones above the root and carries on into other octaves. In
  // PENTA, degree 6 gives scale[1] + 12 = 14, and degree -1 gives scale[4] - 12 = -3.
  const deg = (d: number) => {
    const o = Math.floor(d / scale.length);
    return scale[((d % scale.length) + scale.length) % scale.length] + 12 * o;
  };
  // Chord progression as scale degrees of the chord roots.
  const progressions = style.minor ? [[0, 5, 2, 4], [0, 3, 4, 0], [0, 5, 3, 4]] : [[0, 4, 5, 3], [0, 3, 4, 4], [0, 5, 3, 4], [0, 2, 3, 4]];
  // Five-note scales end at degree 4. Without the limit a 5 would become the root an octave up;
  // with it [0, 4, 5, 3] turns into [0, 4, 4, 3].
  const prog = r.pick(progressions).map((d) => Math.min(d, scale.length - 1));

  // Mixes a sound into the buffer, on top of what is there. f gets the time since the sound's own
  // start. What runs past the end of the piece is cut off, so the last bar needs no special care.
  const add = (start: number, dur: number, f: (t: number, i: number) => number) => {
    const s0 = Math.floor(start * SAMPLE_RATE);
    const len = Math.floor(dur * SAMPLE_RATE);
    for (let i = 0; i < len && s0 + i < n; i++) out[s0 + i] += f(i / SAMPLE_RATE, i);
  };
  // Rises from 0 to 1 in the first a seconds and falls back to 0 in the last rel seconds, which
  // avoids clicks. With dur 1 and rel 0.05, t = 0.975 gives 0.5.
  const env = (t: number, dur: number, a: number, rel: number) =>
    Math.min(1, t / a) * Math.min(1, Math.max(0, (dur - t) / rel));

  // Melody phrases: two bars each, eighth notes on a random walk; A A B A.
  const phrase = () => {
    const notes: { at: number; len: number; d: number }[] = [];
    let d = r.int(2, 5);
    let at = 0;
    // Time counts in eighth notes, 16 for two bars. A note that begins at 15 with length 4 rings
    // on into the next phrase.
    while (at < 16) {
      const len = r.pick([1, 1, 2, 2, 3, 4]);
      // When the draw fails this is a rest: time and the random walk move on all the same.
      if (r.chance(0.82)) notes.push({ at, len, d });
      d = Math.max(0, Math.min(9, d + r.pick([-2, -1, -1, 0, 1, 1, 2])));
      at += len;
    }
    return notes;
  };
  const A = phrase();
  const B = phrase();
  const form = [A, A, B, A];

  const bars = Math.ceil(seconds / bar);
  for (let b = 0; b < bars; b++) {
    const t0 = b * bar;
    const chordDeg = prog[b % prog.length];
    const chordRoot = root + deg(chordDeg);
    // Bass: root and fifth in quarter notes.
    for (let q = 0; q < 4; q++) {
      const note = q === 2 ? chordRoot + 7 : chordRoot;
      const f = hz(note - 12 + 12);
      const dur = beat * 0.9;
      add(t0 + q * beat, dur, (t) => {
        const ph = 2 * Math.PI * f * t;
        return 0.28 * env(t, dur, 0.005, 0.05) * Math.exp(-t * 2.5) * (Math.sin(ph) + 0.35 * Math.sin(2 * ph) + 0.15 * Math.sin(3 * ph));
      });
    }
    // Pad: the triad, soft.
    const triad = [0, 2, 4].map((k) => root + 12 + deg(chordDeg + k));
    // The chord takes every second scale degree, so its shape depends on the scale: on degree 0
    // MAJOR gives 0, 4 and 7 semitones, PENTA 0, 4 and 9.
    add(t0, bar, (t) => {
      let v = 0;
      for (const m of triad) v += Math.sin(2 * Math.PI * hz(m) * t);
      return 0.05 * env(t, bar, 0.3, 0.3) * v;
    });
    // Lead: from the third bar on, phrases of two bars.
    if (b >= 2 && b < bars - 1) {
      // Bars 2 and 3 share form[0], bars 4 and 5 form[1], and after eight bars the form starts
      // over.
      const ph = form[Math.floor((b - 2) / 2) % form.length];
      const half = (b - 2) % 2;
      for (const note of ph) {
        // Plays only the notes that begin in this bar. A note at 11 belongs to the second half and
        // starts 3 eighths into it.
        if (Math.floor(note.at / 8) !== half) continue;
        const start = t0 + (note.at % 8) * (beat / 2);
        const dur = note.len * (beat / 2);
        const f = hz(root + 24 + deg(note.d));
        add(start, dur, (t) => {
          // The wobble of 5.5 Hz fades in over the first quarter second, so a note starts
          // straight.
          const vib = 1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t * 4);
          const p = 2 * Math.PI * f * vib * t;
          let v: number;
          if (style.lead === 'flute') v = Math.sin(p) + 0.2 * Math.sin(2 * p) + 0.05 * Math.sin(3 * p);
          else if (style.lead === 'pluck') v = (Math.sin(p) + 0.5 * Math.sin(2 * p) + 0.25 * Math.sin(3 * p)) * Math.exp(-t * 4);
          else v = (Math.sin(p) + Math.sin(3 * p) / 3 + Math.sin(5 * p) / 5) * 0.8;
          return 0.16 * env(t, dur, 0.02, 0.04) * v;
        });
      }
    }
    // Beat.
    for (let e = 0; e < 8; e++) {
      const at = t0 + e * (beat / 2);
      if (style.drums === 'kit') {
        // The random extra stroke is drawn only at e = 5, once per bar.
        if (e === 0 || e === 4 || (e === 5 && r.chance(0.3))) {
          add(at, 0.25, (t) => 0.55 * Math.exp(-t * 14) * Math.sin(2 * Math.PI * (50 + 90 * Math.exp(-t * 30)) * t));
        }
        if (e === 2 || e === 6) {
          add(at, 0.18, (t) => Math.exp(-t * 22) * (0.22 * (r.next() * 2 - 1) + 0.15 * Math.sin(2 * Math.PI * 190 * t)));
        }
        let last = 0;
        add(at, 0.05, (t) => {
          const w = r.next() * 2 - 1;
          // The difference between neighbouring noise samples removes the low part and leaves a
          // hiss. It relies on add calling f for the samples in order.
          const hp = w - last;
          last = w;
          return 0.05 * Math.exp(-t * 70) * hp;
        });
      } else {
        // Hand drums: a low open stroke, a high slap and ghost notes.
        const pattern = [1, 0, 2, 3, 1, 3, 2, 0];
        const kind = pattern[e];
        if (kind === 1) add(at, 0.3, (t) => 0.5 * Math.exp(-t * 9) * Math.sin(2 * Math.PI * (95 + 60 * Math.exp(-t * 25)) * t));
        if (kind === 2) add(at, 0.2, (t) => 0.3 * Math.exp(-t * 18) * (Math.sin(2 * Math.PI * 330 * t) + 0.4 * (r.next() * 2 - 1)));
        // A ghost note can also fall on the other eighths, on top of their own stroke. The draw is
        // skipped when kind is already 3.
        if (kind === 3 || r.chance(0.2)) add(at, 0.08, (t) => 0.1 * Math.exp(-t * 40) * Math.sin(2 * Math.PI * 520 * t));
      }
    }
  }
  // Fades, normalisation, 16 bits.
  let peak = 0;
  for (let i = 0; i < n; i++) peak = Math.max(peak, Math.abs(out[i]));
  // Brings the loudest sample to 0.89 of full scale. Silence gets a gain of 0 instead of a
  // division by zero.
  const gain = peak > 0 ? 0.89 / peak : 0;
  const pcm = new Int16Array(n);
  const fade = 1.5 * SAMPLE_RATE;
  for (let i = 0; i < n; i++) {
    // The smallest factor wins: a fade-in over 0.05 seconds, full level, or a fade-out over the
    // last 1.5 seconds.
    const f = Math.min(1, i / (0.05 * SAMPLE_RATE), (n - i) / fade);
    pcm[i] = Math.round(Math.max(-1, Math.min(1, out[i] * gain * f)) * 32767);
  }
  return pcm;
}
