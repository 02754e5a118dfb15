import type { CSSProperties } from 'react';
import { BaseAppBar } from '../../components/base_app_bar';
import { knowledgeGradient, TOOLBAR_HEIGHT } from './fading_app_bar';

/** Where a knowledge page's app bar sits: over the banners while they show, above the body otherwise. */
export function knowledgeAppBarFrame(overBody: boolean): CSSProperties {
  return {
    position: overBody ? 'absolute' : 'relative',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    height: `calc(${TOOLBAR_HEIGHT}px + var(--status-bar-top))`,
  };
}

/** The knowledge pages' white title over their gradient, both at `opacity`. */
export function KnowledgeAppBar({
  title,
  opacity,
  transparent,
  automaticallyImplyLeading,
}: {
  title: string;
  opacity: number;
  /** The bar's own colour is left out, so only the gradient shows. */
  transparent: boolean;
  automaticallyImplyLeading?: boolean;
}) {
  return (
    <BaseAppBar
      automaticallyImplyLeading={automaticallyImplyLeading}
      title={<span style={{ color: `rgba(255, 255, 255, ${opacity})` }}>{title}</span>}
      backgroundColor={transparent ? 'transparent' : undefined}
      flexibleSpace={<div style={{ width: '100%', height: '100%', background: knowledgeGradient(opacity) }} />}
      iconTheme={{ color: 0xffffffff }}
      brightness="light"
      statusBar="pad"
    />
  );
}
