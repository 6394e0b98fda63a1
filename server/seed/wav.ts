// Short WAV sounds made by code: a few soft sine notes, 16-bit mono PCM.

const SAMPLE_RATE = 22050;

/** Frequencies in Hz of a C major scale, enough for small tunes. */
const SCALE = [261.63, 293.66, 329.63, 349.23, 392.0, 440.0, 493.88, 523.25];

/** Plays the given scale steps one after another, `noteSeconds` each, and returns the WAV file. */
export function makeTune(steps: number[], noteSeconds: number): Buffer {
  const noteSamples = Math.round(noteSeconds * SAMPLE_RATE);
  const total = noteSamples * steps.length;
  const data = Buffer.alloc(total * 2);
  steps.forEach((step, n) => {
    const frequency = SCALE[((step % SCALE.length) + SCALE.length) % SCALE.length]!;
    for (let i = 0; i < noteSamples; i++) {
      const t = i / SAMPLE_RATE;
      const attack = Math.min(1, i / (0.02 * SAMPLE_RATE));
      const release = Math.min(1, (noteSamples - i) / (0.08 * SAMPLE_RATE));
      const sample =
        (Math.sin(2 * Math.PI * frequency * t) * 0.6 + Math.sin(4 * Math.PI * frequency * t) * 0.15) *
        attack *
        release *
        0.5;
      data.writeInt16LE(Math.round(sample * 32767), (n * noteSamples + i) * 2);
    }
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export function wavSeconds(file: Buffer): number {
  return file.readUInt32LE(40) / (SAMPLE_RATE * 2);
}
