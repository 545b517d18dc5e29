import { startTransition } from 'react';

import AppRoot from './app/AppRoot';
import { layOutFor, loadDrawnScreens } from './app/routes/drawnScreens';
import { drawnStart, dropDrawnPage, takeOverDrawnPage } from './app/services/drawnStart';
import { mountApp } from './app/boot/mount';
import { startApp } from './app/boot/start';

startApp();
// A page drawn ahead is taken over as a transition: React hydrates it in short slices, not in one long task.
const mount = () => {
  if (takeOverDrawnPage()) startTransition(() => mountApp(AppRoot));
  else mountApp(AppRoot);
};
const { size, screens: later = [] } = drawnStart();
if (size) layOutFor(size);
if (later.length === 0) {
  mount();
} else {
  // A drawn page whose screen's code comes later is taken over once that code is here; without it, drawn afresh.
  loadDrawnScreens(later).then(mount, () => {
    dropDrawnPage();
    mountApp(AppRoot);
  });
}
