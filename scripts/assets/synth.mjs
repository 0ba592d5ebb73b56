/*
 * Renders songs and plain tones into mono Float32Array buffers of samples. renderSong picks key,
 * tempo, chords and motifs from a seeded generator, adds pad, bass, drums and lead into one shared
 * buffer, then passes it through reverb and finish. Instruments take a start in seconds, convert
 * it to a sample index and add to what is there, so layers overlap freely. One generator serves
 * the musical choices and the noise sources alike, so adding, removing or reordering a draw
 * changes everything drawn after it for the same seed. rms and assertAudible measure a rendered
 * buffer.
 */
import { createRng } from './prng.mjs';
import { SAMPLE_RATE as SR } from './mp3.mjs';

const TABLE_SIZE = 4096;

// Single-cycle wavetables keep the render fast: one lookup per oscillator sample.
function makeTable(harmonics) {
  // One extra entry repeats the first, so lookup can read i + 1 at the last index without
  // wrapping.
  const table = new Float32Array(TABLE_SIZE + 1);
  let peak = 0;
  for (let i = 0; i < TABLE_SIZE; i++) {
    let v = 0;
    for (let h = 0; h < harmonics.length; h++) {
      // The list holds the strength of each harmonic, starting with the fundamental: [1, 0, 0,
      // 0.18] is the fundamental plus a weak fourth harmonic.
      if (harmonics[h]) v += harmonics[h] * Math.sin((2 * Math.PI * (h + 1) * i) / TABLE_SIZE);
    }
    table[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  // Scaling to a peak of 1 makes amp mean the same for every table. At least one harmonic must be
  // non-zero, or this divides by zero.
  for (let i = 0; i < TABLE_SIZE; i++) table[i] /= peak;
  table[TABLE_SIZE] = table[0];
  return table;
}

const SINE = makeTable([1]);

/**
 * Interpolates between neighbouring entries. Phase counts cycles and must lie in 0 up to but not
 * including 1, which is why callers wrap it after every step; 0.25 reads entry 1024.
 */
function lookup(table, phase) {
  const pos = phase * TABLE_SIZE;
  const i = pos | 0;
  return table[i] + (pos - i) * (table[i + 1] - table[i]);
}

/**
 * Equal temperament around A4: note 69 is 440 Hz, and 81, twelve semitones higher, is 880 Hz.
 */
const midiHz = (m) => 440 * 2 ** ((m - 69) / 12);

/**
 * Semitones above the root. chordNotes wraps degrees by 7, so each scale needs exactly seven
 * entries.
 */
const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
};
/**
 * Five-note subsets for melodies; minor and dorian share one because the notes that set them apart
 * are left out.
 */
const PENTATONIC = { major: [0, 2, 4, 7, 9], minor: [0, 3, 5, 7, 10], dorian: [0, 3, 5, 7, 10] };

// Sustained tone from one or two wavetables; the second (bright) layer decays faster.
function tone(out, startSec, o) {
  const start = Math.round(startSec * SR);
  const release = o.release ?? 0.2;
  // A note that would run past the buffer is cut at its end, and one that starts after it yields a
  // negative count and no samples.
  const total = Math.min(Math.round((o.dur + release) * SR), out.length - start);
  const attack = Math.max(1, Math.round((o.attack ?? 0.01) * SR));
  const off = Math.round(o.dur * SR);
  const relLen = Math.max(1, Math.round(release * SR));
  const sustain = o.sustain ?? 1;
  // Per-sample factor that brings the decaying part to 1/e, about 37 percent, after o.decay
  // seconds. Without a decay it stays at 1, and the envelope then holds full level whatever
  // sustain says.
  const decayK = o.decay ? Math.exp(-1 / (o.decay * SR)) : 1;
  const brightK = o.brightDecay ? Math.exp(-1 / (o.brightDecay * SR)) : 1;
  const detune = o.detune ?? 0;
  const vib = o.vibrato ?? 0;
  const vibInc = (o.vibRate ?? 5) / SR;
  const inc = o.freq / SR;
  // The second oscillator starts a quarter cycle ahead, so the detuned pair does not begin in
  // step.
  let p1 = 0, p2 = 0.25, pb = 0, pv = 0;
  let dec = 1, bright = o.brightAmp ?? 0;
  let level = 0;
  for (let n = 0; n < total; n++) {
    let env;
    if (n < attack) {
      const x = n / attack;
      env = x * x * (3 - 2 * x);
    } else {
      env = sustain + (1 - sustain) * dec;
      dec *= decayK;
    }
    // level remembers the envelope up to the note's end, and the release falls in a straight line
    // from there. A note shorter than its attack therefore fades from the level it reached,
    // without a jump.
    if (n < off) level = env;
    else env = level * (1 - (n - off) / relLen);
    // Vibrato deepens over the first 0.4 seconds, so a note starts on pitch. A depth of 0.004
    // swings the frequency by 0.4 percent.
    const vibAmt = vib ? 1 + vib * Math.min(1, n / (0.4 * SR)) * lookup(SINE, pv) : 1;
    pv = (pv + vibInc) % 1;
    let v = lookup(o.table, p1);
    p1 = (p1 + inc * vibAmt * (1 + detune)) % 1;
    // Two copies are tuned apart by the same ratio up and down and averaged to keep the level. At
    // 440 Hz, 0.003 gives 441.32 and 438.68 Hz, which beat about 2.6 times a second.
    if (detune) {
      v = 0.5 * (v + lookup(o.table, p2));
      p2 = (p2 + inc * vibAmt * (1 - detune)) % 1;
    }
    if (o.brightTable) {
      v += bright * lookup(o.brightTable, pb);
      pb = (pb + inc * vibAmt) % 1;
      // This fades on its own clock, on top of the shared envelope, so the strike dulls before the
      // note ends.
      bright *= brightK;
    }
    out[start + n] += o.amp * env * v;
  }
}

// Two-operator FM: a decaying index gives electric-piano / vibraphone colour.
function fm(out, startSec, o) {
  const start = Math.round(startSec * SR);
  const release = o.release ?? 0.3;
  const total = Math.min(Math.round((o.dur + release) * SR), out.length - start);
  const off = Math.round(o.dur * SR);
  const relLen = Math.round(release * SR);
  const attack = Math.round(0.004 * SR);
  // decay and indexDecay have no defaults here, unlike in tone; leaving one out would turn the
  // samples into NaN.
  const decK = Math.exp(-1 / (o.decay * SR));
  const idxK = Math.exp(-1 / (o.indexDecay * SR));
  const cInc = o.freq / SR;
  // ratio sets the modulator's frequency against the carrier's: whole numbers keep the overtones
  // harmonic.
  const mInc = (o.freq * o.ratio) / SR;
  let pc = 0, pm = 0, dec = 1, idx = o.index, level = 0;
  for (let n = 0; n < total; n++) {
    let env = n < attack ? n / attack : dec;
    dec *= decK;
    if (n < off) level = env;
    else env = level * (1 - (n - off) / relLen);
    // The index is in radians while phases count cycles, hence the division by 2 pi: an index of
    // 1.6 shifts the phase by up to about 0.25 cycle.
    const mod = (idx * lookup(SINE, pm)) / (2 * Math.PI);
    let ph = (pc + mod) % 1;
    // The remainder keeps the sign in JavaScript, so -0.1 must become 0.9 before lookup can use
    // it.
    if (ph < 0) ph += 1;
    out[start + n] += o.amp * env * lookup(SINE, ph);
    pc = (pc + cInc) % 1;
    pm = (pm + mInc) % 1;
    // Moves the index towards indexFloor rather than zero, so some overtones remain once the
    // bright onset has gone.
    idx = o.indexFloor + (idx - o.indexFloor) * idxK;
  }
}

// Karplus-Strong string with an allpass for exact tuning (integer delays go sharp).
function pluck(out, startSec, o, rng) {
  const start = Math.round(startSec * SR);
  const release = 0.08;
  const total = Math.min(Math.round((o.dur + release) * SR), out.length - start);
  const off = Math.round(o.dur * SR);
  const relLen = Math.round(release * SR);
  const period = SR / o.freq;
  // The loop's delay must add up to one period: len whole samples, half a sample from the
  // averaging below, and the rest from the allpass. A period of 100.2 gives len 99, frac 0.7 and c
  // of about 0.176.
  const len = Math.floor(period - 0.5);
  const frac = period - 0.5 - len;
  const c = (1 - frac) / (1 + frac);
  const line = new Float32Array(len);
  let lp = 0;
  for (let i = 0; i < len; i++) {
    // Fills the string with low-passed noise. brightness is the filter's coefficient, so 1 leaves
    // the noise white and smaller values soften the pluck.
    lp += (o.brightness ?? 0.5) * (rng.range(-1, 1) - lp);
    line[i] = lp;
  }
  // The averaging filter passes a constant offset, and only damping would wear it down, so the
  // mean is removed before the loop starts.
  let mean = 0;
  for (let i = 0; i < len; i++) mean += line[i] / len;
  for (let i = 0; i < len; i++) line[i] -= mean;
  let p = 0, last = 0, apX = 0, apY = 0;
  const damping = o.damping ?? 0.996;
  for (let n = 0; n < total; n++) {
    const x = line[p];
    // Averaging neighbours wears away high overtones first, as a real string does. The loss
    // applies once per trip round the loop, so higher notes die sooner.
    const avg = damping * 0.5 * (x + last);
    last = x;
    const ap = c * avg + apX - c * apY;
    apX = avg;
    apY = ap;
    // The filtered value replaces the one just read and comes back one period later.
    line[p] = ap;
    p = p + 1 === len ? 0 : p + 1;
    const gate = n < off ? 1 : 1 - (n - off) / relLen;
    out[start + n] += o.amp * gate * x;
  }
}

function noiseHit(out, startSec, o, rng) {
  const start = Math.round(startSec * SR);
  // There is no release ramp, so length should span several decays. The shaker's 0.1 seconds
  // against a decay of 0.025 ends at about 2 percent.
  const total = Math.min(Math.round(o.length * SR), out.length - start);
  const k = Math.exp(-1 / (o.decay * SR));
  const attack = Math.round(0.003 * SR);
  let env = 1, prev = 0, bp = 0;
  for (let n = 0; n < total; n++) {
    const white = rng.range(-1, 1);
    const hp = white - prev; // first difference keeps only the hiss
    prev = white;
    // One-pole low-pass over the hiss: a tone of 0.2 sounds darker, 0.7 brighter.
    bp += o.tone * (hp - bp);
    const a = n < attack ? n / attack : env;
    if (n >= attack) env *= k;
    out[start + n] += o.amp * a * bp;
  }
}

function kick(out, startSec, amp) {
  const start = Math.round(startSec * SR);
  const total = Math.min(Math.round(0.45 * SR), out.length - start);
  let ph = 0;
  for (let n = 0; n < total; n++) {
    const t = n / SR;
    // Pitch drops from 118 Hz towards 48 Hz and is near 74 Hz after 35 milliseconds.
    const f = 48 + 70 * Math.exp(-t / 0.035);
    // Because the frequency changes, phase is summed step by step; multiplying f by t would give
    // the wrong pitch.
    ph = (ph + f / SR) % 1;
    // The 40-sample ramp avoids a click at the start.
    const env = Math.min(1, n / 40) * Math.exp(-t / 0.16);
    out[start + n] += amp * env * lookup(SINE, ph);
  }
}

// Small Schroeder reverb: parallel damped combs, then allpasses, for a sense of room.
function reverb(dry, mix, room) {
  // Lengths are stated for 44100 Hz and scaled to the actual rate. They differ so that the combs'
  // echoes do not pile up on the same moments.
  const combDelays = [1116, 1188, 1277, 1356, 1422].map((d) => Math.round((d * SR) / 44100));
  const apDelays = [556, 441, 341].map((d) => Math.round((d * SR) / 44100));
  const wet = new Float32Array(dry.length);
  for (const d of combDelays) {
    const buf = new Float32Array(d);
    let p = 0, store = 0;
    for (let n = 0; n < dry.length; n++) {
      const y = buf[p];
      // Low-passing the feedback makes the highs die away faster than the lows. room is the loop's
      // gain and has to stay below 1, or the echoes would grow.
      store = y * 0.7 + store * 0.3;
      buf[p] = dry[n] * 0.02 + store * room;
      p = p + 1 === d ? 0 : p + 1;
      wet[n] += y;
    }
  }
  for (const d of apDelays) {
    const buf = new Float32Array(d);
    let p = 0;
    for (let n = 0; n < wet.length; n++) {
      const b = buf[p];
      const x = wet[n];
      buf[p] = x + b * 0.5;
      // Each allpass rewrites wet in place, so the next one works on its output; this smears the
      // comb echoes into a denser tail.
      wet[n] = b - x;
      p = p + 1 === d ? 0 : p + 1;
    }
  }
  const out = new Float32Array(dry.length);
  // The factor 4 makes up part of the 0.02 input scaling in the combs. The result is as long as
  // the input, so the input must already include room for the tail.
  for (let n = 0; n < dry.length; n++) out[n] = dry[n] + mix * 4 * wet[n];
  return out;
}

// Rhythm cells of one 4/4 bar, in beats.
const CELLS = {
  flowing: [[1, 1, 1, 1], [1.5, 0.5, 1, 1], [0.5, 0.5, 1, 2], [1, 0.5, 0.5, 2], [2, 1, 1], [1, 1, 0.5, 0.5, 1]],
  slow: [[2, 2], [3, 1], [1, 1, 2], [2, 1, 1], [4]],
  syncopated: [[1.5, 1.5, 1], [0.5, 1, 0.5, 2], [1.5, 0.5, 2], [1, 1.5, 1.5], [0.5, 0.5, 1.5, 1.5]],
  ending: [[2, 2], [1, 1, 2], [4], [3, 1]],
};

/**
 * Settings for each mood. roots are MIDI notes and bpm is a range. Progressions list scale degrees
 * from 0, so [0, 4, 5, 3] in major is I, V, vi, IV. cells names an entry of CELLS, while lead,
 * bass and drums must match a case in the play functions, which throw on an unknown name. reverb
 * holds the mix, then the room feedback.
 */
const STYLES = {
  coast: {
    mode: 'major',
    roots: [62, 60, 64, 65],
    bpm: [94, 108],
    progressions: [[0, 4, 5, 3], [0, 3, 0, 4], [5, 3, 0, 4], [0, 2, 3, 4], [0, 5, 3, 4]],
    cells: 'flowing',
    pad: { table: makeTable([1, 0.5, 0.3, 0.18, 0.1, 0.06]), amp: 0.09, attack: 0.35, release: 0.8, detune: 0.003 },
    lead: 'marimba',
    bass: 'pluck',
    drums: 'shaker',
    reverb: [0.2, 0.82],
  },
  northern: {
    mode: 'minor',
    roots: [57, 59, 55, 56],
    bpm: [66, 78],
    progressions: [[0, 5, 2, 6], [0, 3, 5, 4], [0, 6, 5, 6], [0, 5, 3, 4]],
    cells: 'slow',
    pad: { table: makeTable([1, 0.6, 0.35, 0.2, 0.12, 0.08, 0.05]), amp: 0.11, attack: 0.9, release: 1.4, detune: 0.004 },
    lead: 'flute',
    bass: 'drone',
    drums: 'none',
    reverb: [0.35, 0.86],
  },
  tides: {
    mode: 'dorian',
    roots: [50, 52, 53, 51],
    bpm: [78, 90],
    progressions: [[0, 3, 0, 3], [0, 6, 3, 4], [0, 2, 3, 6], [1, 4, 0, 0]],
    sevenths: true,
    cells: 'syncopated',
    pad: { table: makeTable([1, 0.2, 0.05]), amp: 0.06, attack: 0.6, release: 1, detune: 0.002 },
    lead: 'vibes',
    bass: 'sub',
    drums: 'soft',
    reverb: [0.28, 0.84],
  },
  orchard: {
    mode: 'major',
    roots: [55, 57, 60, 58],
    bpm: [102, 116],
    progressions: [[0, 3, 4, 0], [0, 4, 5, 3], [0, 3, 0, 4], [3, 4, 0, 0], [0, 5, 1, 4]],
    cells: 'flowing',
    pad: { table: makeTable([1, 0.3, 0, 0.1]), amp: 0.045, attack: 0.3, release: 0.6, detune: 0.002 },
    lead: 'whistle',
    bass: 'upright',
    drums: 'brush',
    reverb: [0.18, 0.78],
  },
};

const MARIMBA = makeTable([1, 0, 0, 0.18]);
/**
 * The tenth harmonic alone, used as the short bright layer of a marimba strike.
 */
const MARIMBA_BRIGHT = makeTable([0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
const FLUTE = makeTable([1, 0.25, 0.12, 0.05]);
const WHISTLE = makeTable([1, 0, 0.35, 0, 0.15, 0, 0.07]);
const BASS = makeTable([1, 0.3, 0.1]);
const SUB = makeTable([1, 0.15]);

/**
 * Stacks every other scale step on the degree and returns MIDI notes from low to low + 11. The
 * chord's root comes first, which the bass line depends on. In D major (62), degree 4 with low 55
 * gives 57, 61 and 64: A, C sharp and E.
 */
function chordNotes(style, root, degree, low) {
  const scale = SCALES[style.mode];
  const steps = style.sevenths ? [0, 2, 4, 6] : [0, 2, 4];
  // Place each chord tone in the octave starting at `low`: a compact voicing that moves little.
  return steps.map((s) => {
    const k = degree + s;
    const pc = (root + scale[k % 7] + 12 * Math.floor(k / 7)) % 12;
    let m = low - (low % 12) + pc;
    if (m < low) m += 12;
    return m;
  });
}

function melodyPool(style, root) {
  const pent = PENTATONIC[style.mode];
  const pool = [];
  // Keeps the pentatonic notes between 64 and 86 in rising order. The double modulo is needed for
  // notes below the root: 64 against root 65 gives 11, not -1.
  for (let m = 64; m <= 86; m++) if (pent.includes((((m - root) % 12) + 12) % 12)) pool.push(m);
  return pool;
}

function makeTemplate(rng, style) {
  const cells = CELLS[style.cells];
  // One bar from the style's cells and one from the endings, four beats each, so a motif is always
  // eight beats long.
  const rhythm = [...rng.pick(cells), ...rng.pick(CELLS.ending)];
  // Steps move through the melody pool, not in semitones. Listing -1 and 1 twice makes small moves
  // likelier.
  const steps = rhythm.map(() => rng.pick([-2, -1, -1, 0, 1, 1, 2]));
  // The first and last notes never rest. chance is not called for them, so the number of draws
  // depends on the rhythm's length.
  const rests = rhythm.map((_, i) => i > 0 && i < rhythm.length - 1 && rng.chance(0.12));
  return { rhythm, steps, rests, start: rng.int(-2, 2) };
}

// Realises a two-bar motif against the chords under it, snapping strong beats to chord tones.
function realise(template, pool, chordsPcs, center) {
  // center is an index into pool, and chordsPcs holds the pitch classes of the two bars' chords.
  // One template gives different notes over different chords.
  const notes = [];
  let idx = Math.max(0, Math.min(pool.length - 1, center + template.start));
  let beat = 0;
  template.rhythm.forEach((dur, i) => {
    idx = Math.max(0, Math.min(pool.length - 1, idx + template.steps[i]));
    const bar = Math.floor(beat / 4);
    const chord = chordsPcs[bar];
    const last = i === template.rhythm.length - 1;
    // Beats 0 and 2 of a bar, and the closing note, are the ones that must agree with the chord.
    if (beat % 2 === 0 || last) {
      let best = idx;
      for (let d = 0; d <= 2; d++) {
        // Looks outwards up to two pool steps, trying the lower side first; if nothing fits, the
        // note stays where it was.
        const cands = [idx - d, idx + d].filter((j) => j >= 0 && j < pool.length);
        const hit = cands.find((j) => chord.includes(pool[j] % 12));
        if (hit !== undefined) {
          best = hit;
          break;
        }
      }
      // The snapped position is kept, so the next step starts from the note chosen here.
      idx = best;
    }
    // A rest drops the note, but the position has moved and the beat still advances.
    if (!template.rests[i]) notes.push({ beat, dur, midi: pool[idx], accent: beat % 4 === 0 });
    beat += dur;
  });
  return notes;
}

function playLead(kind, out, t, dur, midi, amp) {
  // Each lead shortens the note by its own amount to leave a gap before the next. The marimba is
  // capped at 0.9 seconds and has no sustain, so long notes ring out by themselves.
  const freq = midiHz(midi);
  switch (kind) {
    case 'marimba':
      tone(out, t, { freq, dur: Math.min(dur, 0.9), table: MARIMBA, amp: amp * 1.3, attack: 0.004, decay: 0.45, sustain: 0, release: 0.3,
        brightTable: MARIMBA_BRIGHT, brightAmp: 0.35, brightDecay: 0.05 });
      break;
    case 'flute':
      tone(out, t, { freq, dur: dur * 0.95, table: FLUTE, amp, attack: 0.09, decay: 1.5, sustain: 0.75, release: 0.3,
        vibrato: 0.004, vibRate: 4.8 });
      break;
    case 'vibes':
      fm(out, t, { freq, dur: dur * 0.9, amp, ratio: 4, index: 1.6, indexFloor: 0.1, indexDecay: 0.12, decay: 0.9, release: 0.35 });
      break;
    case 'whistle':
      tone(out, t, { freq, dur: dur * 0.85, table: WHISTLE, amp: amp * 0.8, attack: 0.04, decay: 0.6, sustain: 0.7, release: 0.12,
        vibrato: 0.003, vibRate: 5.5 });
      break;
    default:
      throw new Error(`unknown lead ${kind}`);
  }
}

function playBass(style, out, barStart, beatSec, rootMidi, fifthMidi, rng) {
  // Positions are in beats from the start of the bar, so 1.5 is the off-beat after beat two.
  const at = (b) => barStart + b * beatSec;
  switch (style.bass) {
    case 'pluck':
      pluck(out, at(0), { freq: midiHz(rootMidi), dur: 1.4 * beatSec, amp: 0.5, damping: 0.995, brightness: 0.22 }, rng);
      pluck(out, at(1.5), { freq: midiHz(fifthMidi), dur: 0.9 * beatSec, amp: 0.4, damping: 0.995, brightness: 0.22 }, rng);
      pluck(out, at(2.5), { freq: midiHz(rootMidi), dur: 1.4 * beatSec, amp: 0.45, damping: 0.995, brightness: 0.22 }, rng);
      break;
    case 'drone':
      tone(out, at(0), { freq: midiHz(rootMidi), dur: 4 * beatSec, table: BASS, amp: 0.22, attack: 0.3, release: 0.6, sustain: 0.8, decay: 1 });
      break;
    case 'sub':
      tone(out, at(0), { freq: midiHz(rootMidi), dur: 1.3 * beatSec, table: SUB, amp: 0.3, attack: 0.01, release: 0.15, sustain: 0.6, decay: 0.4 });
      // A short, quieter note an octave up between the two long ones.
      tone(out, at(1.5), { freq: midiHz(rootMidi + 12), dur: 0.4 * beatSec, table: SUB, amp: 0.18, attack: 0.01, release: 0.1, sustain: 0.5, decay: 0.2 });
      tone(out, at(2), { freq: midiHz(rootMidi), dur: 1.8 * beatSec, table: SUB, amp: 0.28, attack: 0.01, release: 0.2, sustain: 0.6, decay: 0.4 });
      break;
    case 'upright':
      pluck(out, at(0), { freq: midiHz(rootMidi), dur: 0.95 * beatSec, amp: 0.55, damping: 0.99, brightness: 0.2 }, rng);
      pluck(out, at(2), { freq: midiHz(fifthMidi), dur: 0.95 * beatSec, amp: 0.5, damping: 0.99, brightness: 0.2 }, rng);
      break;
    default:
      throw new Error(`unknown bass ${style.bass}`);
  }
}

function playDrums(style, out, barStart, beatSec, rng) {
  const at = (b) => barStart + b * beatSec;
  switch (style.drums) {
    case 'shaker':
      // Eight eighth notes a bar, the off-beats louder: 0.05 against 0.028.
      for (let e = 0; e < 8; e++) {
        noiseHit(out, at(e / 2), { amp: e % 2 ? 0.05 : 0.028, decay: 0.025, length: 0.1, tone: 0.3 }, rng);
      }
      break;
    case 'soft':
      kick(out, at(0), 0.45);
      kick(out, at(2.5), 0.3);
      for (let e = 1; e < 8; e += 2) noiseHit(out, at(e / 2), { amp: 0.07, decay: 0.02, length: 0.08, tone: 0.7 }, rng);
      break;
    case 'brush':
      // Longer strokes fall on the second and fourth beats, with light eighth notes running
      // throughout.
      noiseHit(out, at(1), { amp: 0.05, decay: 0.08, length: 0.3, tone: 0.2 }, rng);
      noiseHit(out, at(3), { amp: 0.05, decay: 0.08, length: 0.3, tone: 0.2 }, rng);
      for (let e = 0; e < 8; e++) noiseHit(out, at(e / 2), { amp: 0.03, decay: 0.015, length: 0.05, tone: 0.6 }, rng);
      break;
    case 'none':
      break;
    default:
      throw new Error(`unknown drums ${style.drums}`);
  }
}

/**
 * Extra time after the last bar for releases and reverb; the two-second fade-out fits inside it.
 */
const TAIL_SEC = 2.5;

export function renderSong(mood, seed) {
  const style = STYLES[mood];
  const rng = createRng(seed);
  const root = rng.pick(style.roots);
  const bpm = rng.range(style.bpm[0], style.bpm[1]);
  const beatSec = 60 / bpm;
  const barSec = 4 * beatSec;
  const progression = rng.pick(style.progressions);

  // Two intro bars, an even number of melody bars, one closing bar; 20-32 s including the tail.
  const target = rng.range(21, 30.5);
  // Melody bars stay even because a motif fills two. With 2.4-second bars and a target of 26
  // seconds this gives 6, so 9 bars and 24.1 seconds in all.
  let melodyBars = Math.max(2, 2 * Math.round(((target - TAIL_SEC) / barSec - 3) / 2));
  // A step of two bars lasts at most about 7.3 seconds, at 66 bpm, which is less than the
  // 12-second window, so the second loop cannot overshoot the upper limit.
  while ((melodyBars + 3) * barSec + TAIL_SEC > 32) melodyBars -= 2;
  while ((melodyBars + 3) * barSec + TAIL_SEC < 20) melodyBars += 2;
  const bars = melodyBars + 3;
  const seconds = bars * barSec + TAIL_SEC;
  const out = new Float32Array(Math.round(seconds * SR));

  // The closing bar always lands on degree 0, so the song ends on its home chord.
  const degrees = Array.from({ length: bars }, (_, b) => (b === bars - 1 ? 0 : progression[b % progression.length]));
  const chordPcs = degrees.map((d) => chordNotes(style, root, d, 0).map((m) => m % 12));
  const pool = melodyPool(style, root);
  const center = Math.floor(pool.length / 2) - 1;
  const motifA = makeTemplate(rng, style);
  const motifB = makeTemplate(rng, style);
  // Phrases follow an A A B A form, repeated when there are more than four.
  const form = [motifA, motifA, motifB, motifA];

  for (let b = 0; b < bars; b++) {
    const t0 = b * barSec;
    const chord = chordNotes(style, root, degrees[b], 55);
    const lastBar = b === bars - 1;
    // The last chord is held one second into the tail.
    const padDur = lastBar ? barSec + 1 : barSec;
    chord.forEach((m) => {
      tone(out, t0, { freq: midiHz(m), dur: padDur, amp: style.pad.amp, table: style.pad.table, attack: style.pad.attack,
        release: style.pad.release, detune: style.pad.detune, sustain: 0.85, decay: 1.2 });
    });
    if (mood === 'tides') {
      // Electric-piano chords on the first beat and at 2.5, with notes 8 milliseconds apart like a
      // quick roll.
      [0, 2.5].forEach((beat) => chord.forEach((m, i) => {
        fm(out, t0 + beat * beatSec + i * 0.008, { freq: midiHz(m), dur: 1.2 * beatSec, amp: 0.07, ratio: 1, index: 1.8, indexFloor: 0.3,
          indexDecay: 0.25, decay: 1.4, release: 0.4 });
      }));
    }
    if (mood === 'orchard') {
      // Strummed chords on the second and fourth beats, with 18 milliseconds between strings.
      [1, 3].forEach((beat) => chord.forEach((m, i) => {
        pluck(out, t0 + beat * beatSec + i * 0.018, { freq: midiHz(m), dur: 0.9 * beatSec, amp: 0.16, damping: 0.997, brightness: 0.3 }, rng);
      }));
    }
    // With low at 36 the bass root stays within 36 to 47; the fifth is added as seven semitones
    // above it.
    const bassRoot = chordNotes(style, root, degrees[b], 36)[0];
    if (lastBar) {
      tone(out, t0, { freq: midiHz(bassRoot), dur: barSec, table: BASS, amp: 0.24, attack: 0.05, release: 1, sustain: 0.6, decay: 1 });
    } else {
      playBass(style, out, t0, beatSec, bassRoot, bassRoot + 7, rng);
      // Drums wait for the second intro bar and stay out of the closing one.
      if (b >= 1) playDrums(style, out, t0, beatSec, rng);
    }
  }

  for (let phrase = 0; phrase < melodyBars / 2; phrase++) {
    // The first two bars are the intro, so melody starts at bar index 2.
    const firstBar = 2 + phrase * 2;
    const notes = realise(form[phrase % form.length], pool, [chordPcs[firstBar], chordPcs[firstBar + 1]], center);
    for (const n of notes) {
      // A small random spread in loudness keeps repeated notes from sounding identical.
      const amp = (n.accent ? 0.3 : 0.25) * rng.range(0.9, 1.05);
      playLead(style.lead, out, firstBar * barSec + n.beat * beatSec, n.dur * beatSec, n.midi, amp);
    }
  }
  const final = pool.reduce((best, m) => (m % 12 === root % 12 && Math.abs(m - pool[center]) < Math.abs(best - pool[center]) ? m : best), pool[center]);
  playLead(style.lead, out, (bars - 1) * barSec, barSec, final, 0.26);

  // Reverb comes before finish, so the fade covers the echoes and the peak is measured on the
  // final mix.
  const mixed = reverb(out, style.reverb[0], style.reverb[1]);
  return finish(mixed, { fadeIn: 0.4, fadeOut: 2 });
}

export function renderTone(seconds, freq) {
  const out = new Float32Array(Math.round(seconds * SR));
  // Length and release together end 0.05 seconds before the buffer does; seconds must be greater
  // than 0.3.
  tone(out, 0, { freq, dur: seconds - 0.3, table: makeTable([1, 0.4, 0.2]), amp: 0.5, attack: 0.05, release: 0.25 });
  return finish(out, { fadeIn: 0.05, fadeOut: 0.2 });
}

// Peak at -2 dBFS leaves room for the encoder's overshoot.
const PEAK = 0.79;

/**
 * Changes the given buffer in place and returns it. Fades come before the peak is measured, so the
 * loudest sample that remains is the one scaled to PEAK. The buffer must be at least as long as
 * either fade.
 */
function finish(samples, { fadeIn, fadeOut }) {
  const inLen = Math.round(fadeIn * SR);
  const outLen = Math.round(fadeOut * SR);
  for (let i = 0; i < inLen; i++) samples[i] *= i / inLen;
  // Counts back from the end, so the very last sample becomes exactly zero.
  for (let i = 0; i < outLen; i++) samples[samples.length - 1 - i] *= i / outLen;
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  // With a peak of zero the gain would be infinite and every sample NaN.
  if (peak === 0) throw new Error('rendered silence');
  const gain = PEAK / peak;
  for (let i = 0; i < samples.length; i++) samples[i] *= gain;
  return samples;
}

/**
 * Root mean square over from up to but not including to; an empty range gives 0.
 */
export function rms(samples, from = 0, to = samples.length) {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / Math.max(1, to - from));
}

// Guards against a silent or mostly-silent render before it reaches the encoder.
export function assertAudible(samples, label) {
  const overall = rms(samples);
  if (overall < 0.05) throw new Error(`${label}: RMS ${overall.toFixed(4)} is too close to silence`);
  // Checks whole seconds but skips the first and the end, where the fades lower the level. For
  // 24.1 seconds it tests seconds 1 to 22.
  for (let s = 1; s + 2 < samples.length / SR; s++) {
    const window = rms(samples, s * SR, (s + 1) * SR);
    if (window < 0.01) throw new Error(`${label}: second ${s} is nearly silent (RMS ${window.toFixed(4)})`);
  }
  return overall;
}

export { SR as SAMPLE_RATE };
