import { deferredModule } from './deferred_module';

// The toast, the pop-ups, the spinners, the carousels and the swipe rows move with the UI library's
// animation code, a large share of the first screen's code that no first screen of a start shows:
// they come in files of their own, fetched once the first screen is up or with the home page that
// shows one. Pull-to-refresh has none of it and comes with the dashboard.
export const refreshViewModule = deferredModule(() => import('../components/base_refresh_view'));
export const dialogFramesModule = deferredModule(() => import('./navigator_dialog_frames'));
export const animatedPartsModule = deferredModule(() => import('./animated_parts'));
export const gestureViewsModule = deferredModule(() => import('./gesture_views'));

export function loadAnimatedUi(): Promise<unknown> {
  return Promise.all([
    refreshViewModule.load(),
    dialogFramesModule.load(),
    animatedPartsModule.load(),
    gestureViewsModule.load(),
  ]);
}
