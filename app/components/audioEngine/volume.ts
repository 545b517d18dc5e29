/**
 * The listening volume (0–1) and whether it is muted. It belongs to the sound, not to the queue,
 * so it lives beside the engine rather than in the player state: the engine applies it to every
 * song it loads, and the player bar's control and the mute key read and change it here.
 */
import { useSyncExternalStore } from 'react';

export interface VolumeState {
  volume: number;
  muted: boolean;
}

export const VOLUME_STEP = 0.05;

let state: VolumeState = { volume: 1, muted: false };
const listeners = new Set<() => void>();

const clamp = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : state.volume);

function publish(next: VolumeState) {
  if (next.volume === state.volume && next.muted === state.muted) return;
  state = next;
  listeners.forEach((listener) => listener());
}

export const getVolume = (): VolumeState => state;

/** The volume the sound plays at now: 0 while muted. */
export const audibleVolume = ({ volume, muted }: VolumeState = state): number => (muted ? 0 : volume);

/** Sets the volume; moving it above 0 also ends a mute, as on any music player. */
export function setVolume(value: number): void {
  const volume = clamp(value);
  publish({ volume, muted: volume === 0 ? state.muted : false });
}

export function toggleMute(): void {
  publish({ ...state, muted: !state.muted });
}

export function subscribeVolume(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useVolume(): VolumeState {
  return useSyncExternalStore(subscribeVolume, getVolume, getVolume);
}
