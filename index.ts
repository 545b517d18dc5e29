import AppRoot from './app/AppRoot';
import { mountApp } from './app/boot/mount';
import { startApp } from './app/boot/start';

startApp();
mountApp(AppRoot);
