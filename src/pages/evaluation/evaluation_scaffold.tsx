import { useEffect, type ReactNode } from 'react';
import type { NavRoute } from '../../commons/navigator';
import { BaseAppBar } from '../../components/base_app_bar';
import { BodyType } from '../../components/base_body';
import { getBaseBody, type BaseState } from '../../components/base_stateful_widget';
import { INDICATOR_GRADIENT } from '../indicators/indicator_page_frame';
import './evaluation.css';

/**
 * Lets a page decide what the back key and the app bar's back arrow do while it is open. The
 * route table opens pages without a guard, so the page puts its own on its route.
 */
export function usePageBackGuard(route: NavRoute | null, guard: () => boolean): void {
  useEffect(() => {
    if (!route) return;
    // The navigator reads `willPop` at each back press; a page route has none of its own.
    const holder = route as unknown as { willPop: (() => boolean) | undefined };
    const previous = holder.willPop;
    holder.willPop = guard;
    return () => {
      holder.willPop = previous;
    };
  }, [route, guard]);
}

/**
 * The questionnaire pages' own scaffold: while the body is shown it lies behind a transparent
 * app bar with white title and icons; otherwise the app bar keeps its default colours.
 */
export function EvaluationScaffold({
  state,
  title,
  body,
  onRefresh,
}: {
  state: BaseState;
  title: string;
  body: ReactNode;
  onRefresh?: () => unknown;
}) {
  const normal = state.bodyType === BodyType.normal;
  const appBar = (
    <BaseAppBar
      title={<span style={{ color: normal ? '#ffffff' : undefined }}>{title}</span>}
      backgroundColor={normal ? 'transparent' : undefined}
      iconTheme={normal ? { color: 0xffffffff } : undefined}
      brightness={normal ? 'light' : undefined}
      elevation={0}
      statusBar="pad"
    />
  );
  return (
    <div
      // The gradient reaches up under the status bar; the bar keeps below it.
      className="base-scaffold evaluation-page status-bar-extend"
      data-page={state.pageName}
      style={{ position: 'relative' }}
    >
      {normal ? (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>{appBar}</div>
      ) : (
        appBar
      )}
      {getBaseBody({ state, body, onRefresh })}
    </div>
  );
}

/** The full-screen gradient the questionnaire pages draw on. */
export function EvaluationGradient({ children }: { children?: ReactNode }) {
  return (
    <div
      className="evaluation-gradient"
      // Positioned, so it also lies over the error layer's positioned picture and texts.
      style={{
        background: INDICATOR_GRADIENT,
        minHeight: '100%',
        flex: '1 0 auto',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {children}
    </div>
  );
}
