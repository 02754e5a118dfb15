import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

/** antd-mobile's pop-ups called from code need React 19's root API, wired once. */
export function wireAntdRender(): void {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => root.unmount();
  });
}
