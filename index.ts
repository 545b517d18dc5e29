import AppRoot from './app/AppRoot';
import { layOutFor, loadDrawnScreens } from './app/routes/drawnScreens';
import { drawnStart, dropDrawnPage, takeOverDrawnPage } from './app/services/drawnStart';
import { mountApp } from './app/boot/mount';
import { startApp } from './app/boot/start';

startApp();
const { size, screens: later = [] } = drawnStart();
if (size) layOutFor(size);
if (later.length === 0) {
  takeOverDrawnPage();
  mountApp(AppRoot);
} else {
  // A drawn page whose screen's code comes later is taken over once that code is here; without it, drawn afresh.
  loadDrawnScreens(later).then(
    () => {
      takeOverDrawnPage();
      mountApp(AppRoot);
    },
    () => {
      dropDrawnPage();
      mountApp(AppRoot);
    },
  );
}
