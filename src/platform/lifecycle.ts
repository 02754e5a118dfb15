import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform, platformName, type PlatformName } from './platform';

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
}

/** What the shell reports: Capacitor's three app events, or the browser page's visibility. */
export type LifecycleSignal = 'pause' | 'resume' | 'active' | 'notActive' | 'hidden' | 'visible';

/**
 * The same Capacitor event means different states per platform. Android: `pause` is onPause
 * (inactive), losing activity is onStop (paused), regaining it resumes. iOS: losing activity is
 * the inactive moment, `pause` enters the background, `resume` arrives while still inactive.
 */
const TABLES: Record<PlatformName, Partial<Record<LifecycleSignal, AppLifecycleState[]>>> = {
  android: {
    pause: [AppLifecycleState.inactive],
    notActive: [AppLifecycleState.paused],
    active: [AppLifecycleState.resumed],
    resume: [AppLifecycleState.resumed],
    hidden: [AppLifecycleState.inactive, AppLifecycleState.paused],
    visible: [AppLifecycleState.resumed],
  },
  ios: {
    notActive: [AppLifecycleState.inactive],
    pause: [AppLifecycleState.paused],
    resume: [AppLifecycleState.inactive],
    active: [AppLifecycleState.resumed],
    hidden: [AppLifecycleState.inactive, AppLifecycleState.paused],
    visible: [AppLifecycleState.inactive, AppLifecycleState.resumed],
  },
};

/** The states a signal leads to, dropping repeats of the state already reached. */
export function statesForSignal(
  platform: PlatformName,
  signal: LifecycleSignal,
  current: AppLifecycleState | undefined,
): AppLifecycleState[] {
  const out: AppLifecycleState[] = [];
  let last = current;
  for (const state of TABLES[platform][signal] ?? []) {
    if (state === last) continue;
    out.push(state);
    last = state;
  }
  return out;
}

/**
 * Reports every lifecycle change to `onChange`. The first state is taken as it is now
 * (resumed on a start in the foreground) without being reported, like a fresh launch.
 */
export async function watchLifecycle(onChange: (state: AppLifecycleState) => void): Promise<() => void> {
  const platform = platformName();
  let current: AppLifecycleState | undefined;
  const feed = (signal: LifecycleSignal) => {
    for (const state of statesForSignal(platform, signal, current)) {
      current = state;
      onChange(state);
    }
  };

  if (!isNativePlatform()) {
    const listener = () => feed(document.visibilityState === 'hidden' ? 'hidden' : 'visible');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  const { isActive } = await App.getState();
  current = isActive ? AppLifecycleState.resumed : undefined;
  const handles: PluginListenerHandle[] = await Promise.all([
    App.addListener('pause', () => feed('pause')),
    App.addListener('resume', () => feed('resume')),
    App.addListener('appStateChange', ({ isActive: active }) => feed(active ? 'active' : 'notActive')),
  ]);
  return () => handles.forEach((h) => void h.remove());
}
