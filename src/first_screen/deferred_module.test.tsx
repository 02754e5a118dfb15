/*
 * Exercises the deferred module first as a plain loader, then through React. The first test counts
 * calls of a mocked import across a failure, a retry and a repeat; the second holds the import
 * open by hand, so that a view can be seen waiting in its Suspense boundary and then rendering
 * from the settled promise.
 */
import { Suspense, useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferredModule, useDeferredModule } from './deferred_module';

describe('deferredModule', () => {
  it('fetches once, is at hand after it came, and is tried again after a failed fetch', async () => {
    const fetchModule = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'parts' });
    const module = deferredModule(fetchModule);
    expect(module.now()).toBeUndefined();
    await expect(module.load()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.now()).toEqual({ name: 'parts' });
    // Three loads make two fetches: the rejection cleared the kept promise, so the pair started
    // one new fetch and shared it.
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });

  it('a view opened before the module came waits in its boundary, and renders at once after', async () => {
    let arrive!: (module: { text: string }) => void;
    const module = deferredModule(() => new Promise<{ text: string }>((resolve) => (arrive = resolve)));
    function View() {
      return <p>{useDeferredModule(module).text}</p>;
    }
    let open!: () => void;
    function Host() {
      const [shown, setShown] = useState(false);
      open = () => setShown(true);
      return <Suspense fallback={<p>等待</p>}>{shown ? <View /> : <p>页面</p>}</Suspense>;
    }
    render(<Host />);
    await act(async () => open());
    expect(screen.getByText('等待')).toBeInTheDocument();
    await act(async () => arrive({ text: '到了' }));
    expect(screen.getByText('到了')).toBeInTheDocument();
    cleanup();
    // No boundary and no awaited act here: `use` reads the status and value put on the promise, so
    // the first render already has the text.
    render(<View />);
    expect(screen.getByText('到了')).toBeInTheDocument();
  });
});
