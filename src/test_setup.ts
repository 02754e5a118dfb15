import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { wireAntdRender } from './commons/antd_render';
import { resetStartUpForTest } from './commons/start_up';
import { handBluetoothPlatform } from './platform/bluetooth_platform';

wireAntdRender();
handBluetoothPlatform();

// Pages under test are mounted on their own, long after any first screen.
beforeEach(() => resetStartUpForTest(true));

afterEach(() => {
  cleanup();
});
