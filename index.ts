import AppRoot from './app/AppRoot';
import { takeOverDrawnPage } from './app/boot/drawnStart';
import { mountApp } from './app/boot/mount';
import { startApp } from './app/boot/start';

startApp();
takeOverDrawnPage();
mountApp(AppRoot);
