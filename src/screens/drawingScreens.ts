// On the phone the screens that draw are part of the app's one bundle.
export * from './drawingArea';
