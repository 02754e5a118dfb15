import { useSyncExternalStore } from 'react';
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { DeferredSpinLoading } from '../components/deferred_spin_loading';

export interface LoadingOverlaySettings {
  /** How long a success or error pop-up stays, in ms. */
  displayDuration: number;
  indicatorSize: number;
  radius: number;
  /** False blocks touches on the page beneath while the overlay shows. */
  userInteractions: boolean;
}

type OverlayKind = 'loading' | 'success' | 'error';

interface OverlaySnapshot {
  kind: OverlayKind | null;
  text: string | undefined;
  settings: LoadingOverlaySettings;
}

let settings: LoadingOverlaySettings = {
  displayDuration: 2000,
  indicatorSize: 40,
  radius: 5,
  userInteractions: true,
};
let snapshot: OverlaySnapshot = { kind: null, text: undefined, settings };
let popupTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(kind: OverlayKind | null, text?: string): void {
  if (popupTimer !== undefined) {
    clearTimeout(popupTimer);
    popupTimer = undefined;
  }
  snapshot = { kind, text, settings };
  for (const listener of [...listeners]) listener();
}

function popup(kind: 'success' | 'error', text: string): void {
  publish(kind, text);
  popupTimer = setTimeout(() => {
    popupTimer = undefined;
    publish(null);
  }, settings.displayDuration);
}

/**
 * The one app-wide loading overlay: a later show replaces an earlier one, and one dismiss hides
 * it whoever showed it.
 */
export const LoadingOverlay = {
  configure(next: Partial<LoadingOverlaySettings>): void {
    settings = { ...settings, ...next };
    snapshot = { ...snapshot, settings };
  },
  get settings(): LoadingOverlaySettings {
    return settings;
  },
  get isShow(): boolean {
    return snapshot.kind !== null;
  },
  /** A spinner without text, before a request the user waits for. */
  show(status?: string): void {
    publish('loading', status);
  },
  dismiss(): void {
    if (snapshot.kind !== null || popupTimer !== undefined) publish(null);
  },
  showSuccess(text: string): void {
    popup('success', text);
  },
  showError(text: string): void {
    popup('error', text);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): OverlaySnapshot {
    return snapshot;
  },
  _resetForTest(): void {
    settings = { displayDuration: 2000, indicatorSize: 40, radius: 5, userInteractions: true };
    publish(null);
  },
};

/** Drawn above every page by the app frame. */
export function LoadingOverlayHost() {
  const {
    kind,
    text,
    settings: s,
  } = useSyncExternalStore(LoadingOverlay.subscribe, LoadingOverlay.getSnapshot, LoadingOverlay.getSnapshot);
  if (kind === null) return null;
  const size = s.indicatorSize;
  const icon =
    kind === 'loading' ? (
      <DeferredSpinLoading color="#ffffff" size={size} />
    ) : kind === 'success' ? (
      <CheckOutline fontSize={size} color="#ffffff" />
    ) : (
      <CloseOutline fontSize={size} color="#ffffff" />
    );
  return (
    <div
      className="loading-overlay"
      data-overlay={kind}
      style={{ pointerEvents: s.userInteractions ? 'none' : 'auto' }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="loading-overlay-box" role="status" style={{ borderRadius: s.radius }}>
        {icon}
        {text ? <div className="loading-overlay-text">{text}</div> : null}
      </div>
    </div>
  );
}
