/**
 * The sleep timer: after so many minutes, or near the end of the playing song, the music fades
 * out over FADE_MS and pauses. A new choice replaces the running timer; cancel stops it.
 */
import type { SagaIterator } from 'redux-saga';
import { call, delay, put, race, select, take } from 'redux-saga/effects';

import { Creators, elapsedTimeToSeconds, Types, type PlayerState, type SleepTimerChoice } from '../slices/player';

export const FADE_MS = 10_000;
const FADE_STEPS = 20;

const selectPlayer = (state: { player: PlayerState }) => state.player;

/** Seconds left of the playing song, or Infinity while that is unknown. */
function* secondsLeft(): SagaIterator<number> {
  const { currentPodcast, currentTime }: PlayerState = yield select(selectPlayer);
  const length = currentPodcast?.durationInSeconds;
  if (typeof length !== 'number' || !(length > 0)) return Infinity;
  return length - elapsedTimeToSeconds(currentTime);
}

/** Waits until the fade must start for the playing song to end faded out. */
function* untilSongEnds(): SagaIterator {
  while (true) {
    const left: number = yield call(secondsLeft);
    if (left * 1000 <= FADE_MS + 1000) return;
    yield take(Types.SET_CURRENT_TIME);
  }
}

function* fadeOut(): SagaIterator {
  for (let step = 1; step <= FADE_STEPS; step += 1) {
    yield delay(FADE_MS / FADE_STEPS);
    yield put(Creators.setSleepFadeVolume(1 - step / FADE_STEPS));
  }
}

function* runSleepTimer(choice: SleepTimerChoice): SagaIterator {
  if ('minutes' in choice) {
    const ms = Math.max(0, choice.minutes * 60_000);
    yield put(Creators.setSleepTimerSuccess(Date.now() + ms, false));
    yield delay(Math.max(0, ms - FADE_MS));
  } else {
    yield put(Creators.setSleepTimerSuccess(null, true));
    yield call(untilSongEnds);
  }
  yield call(fadeOut);
  yield put(Creators.sleepTimerEnd());
}

export function* sleepTimer(action: { payload: SleepTimerChoice }): SagaIterator {
  // A cancel ends it; a newer choice ends it too, since its binding is latest-wins.
  yield race({ done: call(runSleepTimer, action.payload), cancelled: take(Types.CANCEL_SLEEP_TIMER) });
}
