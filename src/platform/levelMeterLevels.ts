import { SILENCE_LEVEL } from './levelMeter.types';

/**
 * The level of a stretch of samples (-1 to 1) in dBFS: 20 · log10 of their root mean square, so a
 * full-scale square wave gives 0 and a full-scale sine about -3. Silence gives `SILENCE_LEVEL`.
 */
export function levelOfSamples(samples: ArrayLike<number>): number {
  if (samples.length === 0) return SILENCE_LEVEL;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length);
  if (!(rms > 0)) return SILENCE_LEVEL;
  return Math.max(SILENCE_LEVEL, 20 * Math.log10(rms));
}
