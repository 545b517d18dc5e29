import { AppState } from 'react-native';

/** Calls `onHidden` each time the app goes to the background (the system may end it there). */
export function whenAppHidden(onHidden: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') onHidden();
  });
  return () => subscription.remove();
}
