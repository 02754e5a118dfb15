import { freshDataManager } from '../test_support/test_store';
import { clearNativeCookies } from './http_native';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('./platform', async (original) => ({
  ...(await original<typeof import('./platform')>()),
  isNativePlatform: () => native.value,
}));
vi.mock('./http_native', async (original) => ({
  ...(await original<typeof import('./http_native')>()),
  clearNativeCookies: vi.fn(() => Promise.resolve()),
}));

describe('logout and the cookie jar', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('on a phone (%s) clearData empties the native jar', async (onPhone, calls) => {
    native.value = false;
    const { manager } = await freshDataManager({ boxToken: 't' });
    native.value = onPhone;
    vi.mocked(clearNativeCookies).mockClear();
    manager.clearData();
    expect(clearNativeCookies).toHaveBeenCalledTimes(calls);
    expect(manager.boxToken).toBe('');
  });
});
