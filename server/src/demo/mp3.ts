/*
 * Turns mono 16-bit samples into one MP3 held in memory, using a lamejs bundle that is run in its
 * own vm context on the first call and reused afterwards.
 */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

interface Mp3Encoder {
  encodeBuffer(left: Int16Array): Int8Array;
  flush(): Int8Array;
}
type Lame = { Mp3Encoder: new (channels: number, rate: number, kbps: number) => Mp3Encoder };

let lame: Lame | null = null;

/** lamejs 1.2.1's main entry fails in Node; its bundled lame.all.js works when run as a script. */
function load(): Lame {
  if (!lame) {
    const file = require.resolve('lamejs/lame.all.js');
    const ctx = vm.createContext({ console, Int8Array, Int16Array, Int32Array, Float32Array, Float64Array, Uint8Array, Math });
    lame = vm.runInContext(readFileSync(file, 'utf8') + '\n;lamejs', ctx) as Lame;
  }
  return lame;
}

export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps: number): Buffer {
  const enc = new (load().Mp3Encoder)(1, sampleRate, kbps);
  const parts: Buffer[] = [];
  const block = 1152 * 16;
  // Feeds 18432 samples per call. subarray clamps its end, so the last block may be shorter, and
  // empty input goes straight to flush.
  for (let i = 0; i < pcm.length; i += block) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length) parts.push(Buffer.from(out.buffer, out.byteOffset, out.length));
  }
  // The encoder may still hold samples that did not fill a frame; without flush the end of the
  // sound would be lost.
  const end = enc.flush();
  if (end.length) parts.push(Buffer.from(end.buffer, end.byteOffset, end.length));
  return Buffer.concat(parts);
}
