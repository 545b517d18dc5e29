import { parentPort } from 'node:worker_threads';
import { encodeMp3 } from './mp3';
import { SAMPLE_RATE, synthesize } from './synth';

/** Worker: synthesizes and encodes the tracks it is sent, one at a time. */
parentPort?.on('message', (job: { seed: string; category: string; seconds: number; kbps: number }) => {
  const pcm = synthesize(job.seed, job.category, job.seconds);
  const mp3 = encodeMp3(pcm, SAMPLE_RATE, job.kbps);
  parentPort?.postMessage(mp3);
});
