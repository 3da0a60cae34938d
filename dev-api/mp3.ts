/**
 * Silent MPEG-1 Layer III frames, made in code so the chat stream carries real, playable mp3
 * audio without shipping a recording.
 *
 * Each frame is 48 kHz mono at 64 kbit/s: exactly 192 bytes (144 * 64000 / 48000, so no padding
 * slot is ever needed) holding 1152 samples, 24 ms of sound. After the 4-byte header come 17
 * bytes of side information and the main data, all zero: no scale factors and no Huffman
 * data, which every decoder reads as silence.
 */

const MP3_SAMPLE_RATE = 48_000;
const MP3_BITRATE = 64_000;
const MP3_SAMPLES_PER_FRAME = 1152;
export const MP3_FRAME_BYTES = (144 * MP3_BITRATE) / MP3_SAMPLE_RATE;
const MP3_FRAME_MS = (MP3_SAMPLES_PER_FRAME * 1000) / MP3_SAMPLE_RATE;

// 11 sync bits, MPEG-1 (11), Layer III (01), no CRC (1) | bitrate index 5 (64 kbit/s),
// sample rate index 1 (48 kHz), no padding, private 0 | mono (11), mode extension 00,
// not copyrighted, original, no emphasis.
const HEADER = [0xff, 0xfb, 0x54, 0xc4] as const;

let frame: Buffer | null = null;

function silentFrame(): Buffer {
  if (!frame) {
    frame = Buffer.alloc(MP3_FRAME_BYTES);
    HEADER.forEach((byte, i) => frame!.writeUInt8(byte, i));
  }
  return frame;
}

/** `count` silent frames back to back: a playable mp3 of count * 24 ms. */
function silentMp3(count: number): Buffer {
  const one = silentFrame();
  const out = Buffer.alloc(one.length * Math.max(0, Math.floor(count)));
  for (let offset = 0; offset < out.length; offset += one.length) one.copy(out, offset);
  return out;
}

/** Enough frames to last about `ms` milliseconds, at least one. */
export function silentMp3ForMs(ms: number): Buffer {
  return silentMp3(Math.max(1, Math.round(ms / MP3_FRAME_MS)));
}
