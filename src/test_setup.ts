import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadAnimatedUi } from './first_screen/deferred_views';
import { wireAntdRender } from './commons/antd_render';
import { resetStartUpForTest } from './first_screen/start_up';
import { handBluetoothPlatform } from './platform/bluetooth_platform';

wireAntdRender();

// jsdom lays nothing out, so its observer would never see anything come into sight.
if (typeof globalThis.IntersectionObserver === 'undefined') {
  globalThis.IntersectionObserver = class {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds = [];
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
}
handBluetoothPlatform();

// Pages under test are mounted long after any first screen, when these have come.
// (imported here, after the test file has set up its mocks)
beforeAll(async () => Promise.all([loadAnimatedUi(), (await import('./api/api_client')).loadSigning()]));

// Pages under test are mounted on their own, long after any first screen.
beforeEach(() => resetStartUpForTest(true));

afterEach(() => {
  cleanup();
});
