/*
 * Entry point: hands the root component to mountApp on load.
 */
import AppRoot from './app/AppRoot';
import { mountApp } from './app/boot/mount';

mountApp(AppRoot);
