/** A short two-tone chime as a 16-bit mono WAV file, so the demo's audio page has something to play. */
export function chimeWav(seconds: number, baseHz: number): Buffer {
  const rate = 16000;
  // Whole samples only: 1.5 seconds gives 24000 samples, or 48000 bytes of data.
  const samples = Math.floor(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // Rises over the first eighth of a second while falling in a straight line to zero at
    // `seconds`, so neither end clicks.
    const fade = Math.min(1, t * 8) * Math.max(0, 1 - t / seconds);
    const tone = Math.sin(2 * Math.PI * baseHz * t) * 0.6 + Math.sin(2 * Math.PI * baseHz * 1.5 * t) * 0.3;
    // The tones add up to at most 0.9, so values stay within ±10800, inside the 16-bit range.
    data.writeInt16LE(Math.round(tone * fade * 12000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
