import { Suspense } from 'react';
import { animatedPartsModule } from '../first_screen/deferred_views';
import { useDeferredModule } from '../first_screen/deferred_module';

function Spin({ color, size }: { color: string; size: number }) {
  const { SpinLoading } = useDeferredModule(animatedPartsModule);
  return <SpinLoading color={color} style={{ '--size': `${size}px` }} />;
}

/** The UI library's spinner, once its code has come; nothing in its place until then. */
export function DeferredSpinLoading({ color, size }: { color: string; size: number }) {
  return (
    <Suspense fallback={null}>
      <Spin color={color} size={size} />
    </Suspense>
  );
}
