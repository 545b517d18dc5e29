import AppRoot from './app/AppRoot';
import { takeOverDrawnPage } from './app/services/drawnStart';
import { mountApp } from './app/boot/mount';
import { startApp } from './app/boot/start';

startApp();
takeOverDrawnPage();
mountApp(AppRoot);
