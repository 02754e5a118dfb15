import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadAnimatedUi } from './commons/animated_ui';
import { wireAntdRender } from './commons/antd_render';
import { resetStartUpForTest } from './commons/start_up';
import { handBluetoothPlatform } from './platform/bluetooth_platform';

wireAntdRender();
handBluetoothPlatform();

// Pages under test are mounted long after any first screen, when these have come.
beforeAll(() => loadAnimatedUi());

// Pages under test are mounted on their own, long after any first screen.
beforeEach(() => resetStartUpForTest(true));

afterEach(() => {
  cleanup();
});
