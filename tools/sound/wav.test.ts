// Checks the WAV writer: a header players accept and samples stored exactly as meant.
import { describe, expect, it } from 'vitest';
import { wavBytes, wavSamples } from './wav';

const text = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

describe('wavBytes', () => {
  // Zero samples must still give a complete 44-byte header, with a data size of 0.
  it.each([0, 1, 3, 22050])('writes a 16-bit mono PCM header for %i samples', (count) => {
    const bytes = wavBytes(new Float32Array(count), 22050);
    const view = new DataView(bytes.buffer);
    expect(bytes.length).toBe(44 + count * 2);
    expect(text(bytes, 0, 4)).toBe('RIFF');
    // The RIFF size leaves out its own tag and size field, the first eight bytes: 44 − 8 = 36,
    // plus the data.
    expect(view.getUint32(4, true)).toBe(36 + count * 2);
    expect(text(bytes, 8, 8)).toBe('WAVEfmt ');
    expect(view.getUint32(16, true)).toBe(16);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(22050);
    // One frame is a single 2-byte sample, so 22050 frames take 44100 bytes per second.
    expect(view.getUint32(28, true)).toBe(44100);
    expect(view.getUint16(32, true)).toBe(2);
    expect(view.getUint16(34, true)).toBe(16);
    expect(text(bytes, 36, 4)).toBe('data');
    expect(view.getUint32(40, true)).toBe(count * 2);
  });

  it('stores samples little-endian, rounded to the nearest step and clamped to full scale', () => {
    const bytes = wavBytes(Float32Array.from([0, 0.5, -0.5, 1, -1, 1.7, -3, 1 / 32767]));
    const view = new DataView(bytes.buffer);
    const stored = Array.from({ length: 8 }, (_, i) => view.getInt16(44 + i * 2, true));
    // 0.5 × 32767 = 16383.5 rounds away from zero to 16384, and −0.5 mirrors it. Clamping comes
    // before scaling, so 1.7 and −3 end at ±32767 and −32768 is never stored.
    expect(stored).toEqual([0, 16384, -16384, 32767, -32767, 32767, -32767, 1]);
    // Sample 1 starts at 44 + 2 = 46, and 16384 is 0x4000, so the low byte 0x00 comes first.
    expect(bytes[46]).toBe(0x00);
    expect(bytes[47]).toBe(0x40);
  });

  it('reads back what it wrote, within one step', () => {
    const samples = Float32Array.from({ length: 100 }, (_, i) => Math.sin(i / 7) * 0.8);
    // A rate other than the default shows that it is read back from the header.
    const back = wavSamples(wavBytes(samples, 8000));
    expect(back.sampleRate).toBe(8000);
    expect(back.samples.length).toBe(100);
    back.samples.forEach((s, i) => {
      expect(Math.abs(s - samples[i]!)).toBeLessThanOrEqual(1 / 32767);
    });
  });
});
