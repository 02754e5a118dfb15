import { deferredModule, type DeferredModule } from './deferred_module';
import type { DeferredViewName } from './first_screen_table';

// The deferred views of the table, fetched once the first screen is up or with the home page
// whose first frame shows one.
export const refreshViewModule = deferredModule(() => import('../components/base_refresh_view'));
export const dialogFramesModule = deferredModule(() => import('./navigator_dialog_frames'));
export const animatedPartsModule = deferredModule(() => import('./animated_parts'));
export const gestureViewsModule = deferredModule(() => import('./gesture_views'));

export const DEFERRED_VIEWS = {
  refresh: refreshViewModule,
  dialogFrames: dialogFramesModule,
  animatedParts: animatedPartsModule,
  gestureViews: gestureViewsModule,
} satisfies Record<DeferredViewName, DeferredModule<unknown>>;

export function loadAnimatedUi(): Promise<unknown> {
  return Promise.all(Object.values(DEFERRED_VIEWS).map((view) => view.load()));
}
