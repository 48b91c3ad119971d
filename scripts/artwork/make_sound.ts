// Synthesises the push-notice chime (a rising two-tone bell, under a second) and encodes it
// as images/noti.mp3 and images/noti.caf (IMA4 in Core Audio Format, which iOS plays for
// notices). Usage: node --import tsx scripts/artwork/make_sound.ts   (needs Debian's ffmpeg)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const sample_rate = 44100;
const length_seconds = 0.8;

interface Note {
  start: number;
  frequency: number;
  gain: number;
  decay: number;
}

// A fifth upwards, A5 then E6: bright enough to be heard in a kitchen, soft enough to repeat.
const notes: Note[] = [
  { start: 0, frequency: 880, gain: 0.8, decay: 0.14 },
  { start: 0.14, frequency: 1318.5, gain: 1, decay: 0.22 },
];

// Bell-like partials: the fundamental, a soft octave and an inharmonic shimmer that dies fast.
const partials = [
  { ratio: 1, gain: 1, decay_factor: 1 },
  { ratio: 2, gain: 0.22, decay_factor: 0.6 },
  { ratio: 2.76, gain: 0.07, decay_factor: 0.35 },
];

function synthesise(): Float64Array {
  const samples = new Float64Array(Math.round(sample_rate * length_seconds));
  for (const note of notes) {
    const first = Math.round(note.start * sample_rate);
    for (let i = first; i < samples.length; i += 1) {
      const t = (i - first) / sample_rate;
      const attack = Math.min(1, t / 0.004);
      let value = 0;
      for (const p of partials) {
        value +=
          p.gain *
          Math.exp(-t / (note.decay * p.decay_factor)) *
          Math.sin(2 * Math.PI * note.frequency * p.ratio * t);
      }
      samples[i] = (samples[i] ?? 0) + note.gain * attack * value;
    }
  }
  const fade = Math.round(0.05 * sample_rate);
  for (let i = 0; i < fade; i += 1) {
    const index = samples.length - fade + i;
    samples[index] = (samples[index] ?? 0) * (1 - i / fade);
  }
  let peak = 0;
  for (const value of samples) peak = Math.max(peak, Math.abs(value));
  const target = 10 ** (-3 / 20);
  return samples.map((value) => (value / peak) * target);
}

function wav(samples: Float64Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sample_rate, 24);
  header.writeUInt32LE(sample_rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const images_dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'images');
const work = mkdtempSync(join(tmpdir(), 'chime-'));
try {
  const source = join(work, 'chime.wav');
  writeFileSync(source, wav(synthesise()));
  const ffmpeg = ['-hide_banner', '-loglevel', 'error', '-y', '-i', source];
  const mp3 = join(images_dir, 'noti.mp3');
  const caf = join(images_dir, 'noti.caf');
  execFileSync('ffmpeg', [...ffmpeg, '-c:a', 'libmp3lame', '-b:a', '96k', '-map_metadata', '-1', mp3]);
  execFileSync('ffmpeg', [...ffmpeg, '-c:a', 'adpcm_ima_qt', '-f', 'caf', caf]);
  for (const file of [mp3, caf]) console.log(`${file}\t${statSync(file).size} bytes`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
