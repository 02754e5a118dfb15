import type { CSSProperties, ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useRoute } from '../commons/navigator_context';
import { cssColor, type ColorValue } from './color_value';

export interface BaseAppBarProps {
  title?: ReactNode;
  leading?: ReactNode;
  leadingWidth?: number;
  /** Shows a back button when the page has a page below it and no `leading` is given. */
  automaticallyImplyLeading?: boolean;
  actions?: ReactNode[];
  /** Under the toolbar, such as a tab bar. */
  bottom?: ReactNode;
  /** Behind the toolbar, such as a gradient. */
  flexibleSpace?: ReactNode;
  backgroundColor?: ColorValue;
  /** Brightness of the status bar text; the web view leaves it to the system. */
  brightness?: 'light' | 'dark';
  iconTheme?: { color?: ColorValue; size?: number };
  elevation?: number;
  /**
   * "extend" (the default) reaches up under the status bar, so the bar's colour, gradient or
   * picture fills it; "pad" is for a page that already reaches under it. Either keeps the toolbar
   * below it.
   */
  statusBar?: 'extend' | 'pad';
}

/** The top app bar with the house defaults: centred title, no shadow. */
export function BaseAppBar(props: BaseAppBarProps) {
  const {
    title,
    leading,
    leadingWidth,
    automaticallyImplyLeading = true,
    actions,
    bottom,
    flexibleSpace,
  } = props;
  const { backgroundColor, iconTheme, elevation = 0, statusBar } = props;
  const route = useRoute();
  const canGoBack = automaticallyImplyLeading && leading === undefined && route !== null && !route.isFirst;
  const iconColor = iconTheme?.color !== undefined ? cssColor(iconTheme.color) : undefined;
  const style: CSSProperties = {
    background: backgroundColor !== undefined ? cssColor(backgroundColor) : undefined,
    boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.2)` : 'none',
  };
  const goBack = () => {
    if (route && (!route.willPop || route.willPop())) route.close();
  };
  return (
    <header className={['base-app-bar', ...statusBarClasses[statusBar ?? 'extend']].join(' ')} style={style}>
      {flexibleSpace ? <div className="base-app-bar-flexible">{flexibleSpace}</div> : null}
      <NavBar
        className="base-app-bar-toolbar"
        back={canGoBack ? '' : null}
        backIcon={<LeftOutline aria-label="返回" color={iconColor} fontSize={iconTheme?.size ?? 24} />}
        onBack={goBack}
        left={leading !== undefined ? <div style={{ width: leadingWidth }}>{leading}</div> : undefined}
        right={
          actions && actions.length > 0 ? <div className="base-app-bar-actions">{actions}</div> : undefined
        }
      >
        {title}
      </NavBar>
      {bottom ?? null}
    </header>
  );
}

const statusBarClasses = {
  extend: ['status-bar-extend', 'status-bar-pad'],
  pad: ['status-bar-pad'],
};
