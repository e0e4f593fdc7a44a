// A writer for 16-bit PCM mono WAV files, the format of every shipped sound.

/** Sounds are synthesised and shipped at this rate: ample for effects and a calm music bed. */
export const SAMPLE_RATE = 22050;

const HEADER_BYTES = 44;

/**
 * The WAV file of the samples (−1 … 1, clamped) as 16-bit little-endian PCM, one channel.
 * Rounding is to the nearest step, so the same samples always give the same bytes.
 */
export function wavBytes(samples: Float32Array, sampleRate = SAMPLE_RATE): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, HEADER_BYTES - 8 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the fmt chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // channels
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!)) * 32767;
    // Halves round away from zero on both sides, so a symmetric wave stays symmetric.
    view.setInt16(HEADER_BYTES + i * 2, Math.sign(s) * Math.round(Math.abs(s)), true);
  }
  return bytes;
}

/** The samples of a file written by `wavBytes` (for checks), scaled back to −1 … 1. */
export function wavSamples(bytes: Uint8Array): {
  readonly sampleRate: number;
  readonly samples: Float32Array;
} {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = view.getUint32(40, true) / 2;
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) samples[i] = view.getInt16(HEADER_BYTES + i * 2, true) / 32767;
  return { sampleRate: view.getUint32(24, true), samples };
}
