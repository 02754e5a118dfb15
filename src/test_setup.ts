import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { wireAntdRender } from './commons/antd_render';

wireAntdRender();

afterEach(() => {
  cleanup();
});
