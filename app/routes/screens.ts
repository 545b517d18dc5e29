// Phones: the screens as they are (see allScreens.ts; the browser's twin is screens.web.ts).
export * from './allScreens';
