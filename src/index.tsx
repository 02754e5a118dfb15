import { useEffect, useState, type ReactNode } from 'react';
import { Badge, TabBar } from 'antd-mobile';
import { ScreenUtil } from './commons/screen_util';
import { useNavigator } from './commons/navigator_view';
import { afterFirstScreen } from './first_screen/start_up';
import { GlyphIcon, IconFont, iconFontSrc, IconsNames } from './iconfont/icon_font';
import { useNotifier, useNotifiers } from './provider/notifiers_context';
import type { Notifiers } from './provider/provider_models';
import { IndexState } from './index_state';
import { useStateObject } from './components/base_stateful_widget';
import { PregnancyPreparation } from './pages/pregnancy_preparation/pregnancy_preparation';
import { HistoryCenter } from './pages/history/history_center';
import { Knowledge } from './pages/knowledge/knowledge';
import { Mine } from './pages/mine/mine';

interface Tab {
  label: string;
  /** Made once: a tab tap rebuilds the shell, and the pages it keeps need not rebuild with it. */
  page: ReactNode;
  glyph: number;
  icon: IconsNames;
  /** Laid out out of sight once the first screen is up, so that its first opening only paints. */
  warm?: boolean;
}

const ICON_SIZE = 25;

const TABS: readonly Tab[] = [
  { label: '监测', page: <PregnancyPreparation />, glyph: 0xe629, icon: IconsNames.monitor },
  { label: '历史', page: <HistoryCenter />, glyph: 0xe62b, icon: IconsNames.history, warm: true },
  { label: '知识', page: <Knowledge />, glyph: 0xe62c, icon: IconsNames.knowledge },
  { label: '我', page: <Mine />, glyph: 0xe62a, icon: IconsNames.mine },
];
const MINE_TAB = 3;

/** Runs `task` when the page has nothing else to do (soon, where the browser cannot tell). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

// Kept for the app's life: a tab's selected icon then comes from the image cache, not from a
// new decode of its picture in the task of the tap.
const selectedIcons: HTMLImageElement[] = [];
function decodeSelectedIcons(): void {
  if (selectedIcons.length > 0) return;
  for (const tab of TABS) {
    const src = iconFontSrc(tab.icon);
    if (!src) continue;
    const image = new Image();
    image.src = src;
    // jsdom and old web views have no decode: loading is then the whole warm-up
    if (typeof image.decode === 'function') image.decode().catch(() => undefined);
    selectedIcons.push(image);
  }
}

/**
 * Which tab pages are laid out: the shown one and, once the first screen is up and the page
 * idle, the warm ones, out of sight. The others are not rendered while hidden.
 */
function useLaidOutTabs(shown: number): (index: number) => boolean {
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    let alive = true;
    afterFirstScreen(() =>
      whenIdle(() => {
        if (!alive) return;
        decodeSelectedIcons();
        setWarm(true);
      }),
    );
    return () => {
      alive = false;
    };
  }, []);
  return (index) => index === shown || (warm && TABS[index].warm === true);
}

/** The shell's state for its whole life; a development remount starts it again. */
function useIndexState(): IndexState {
  const notifiers = useNotifiers();
  const navigator = useNavigator();
  return useStateObject((rebuild) => new IndexState({ ...notifiers, navigator }, rebuild));
}

/** Rebuilt on its own when the theme or the unread counts change. */
function IndexBottomBar({ state, notifiers }: { state: IndexState; notifiers: Notifiers }) {
  useNotifier(notifiers.theme, notifiers.messageUnread);
  const badge = notifiers.messageUnread.totalUnreadNumber > 0 ? Badge.dot : undefined;
  return (
    // A tap on a tab selects no text, and spends no time looking for any.
    <TabBar
      activeKey={String(state.tabIndex)}
      style={{ background: '#fff', borderTop: '1px solid #eee', userSelect: 'none', ['--adm-color-primary' as string]: notifiers.theme.theme.accentColor }}
    >
      {TABS.map((tab, index) => (
        <TabBar.Item
          key={String(index)}
          title={tab.label}
          icon={(active: boolean) =>
            active ? <IconFont name={tab.icon} size={ICON_SIZE} /> : <GlyphIcon codePoint={tab.glyph} size={ICON_SIZE} />
          }
          badge={index === MINE_TAB ? badge : undefined}
          onClick={() => state.selectTab(index)}
          data-tab={index}
        />
      ))}
    </TabBar>
  );
}

/** The four-tab shell, the home page while logged in. */
export function Index() {
  ScreenUtil.init();
  const notifiers = useNotifiers();
  const state = useIndexState();
  const laidOut = useLaidOutTabs(state.tabIndex);
  return (
    <div data-page="Index" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'transparent' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        {TABS.map((tab, index) => (
          <div
            key={tab.label}
            data-tab-page={index}
            hidden={index !== state.tabIndex}
            style={{
              position: 'absolute',
              inset: 0,
              // A warm page out of sight keeps its layout: showing it only paints it.
              display: laidOut(index) ? 'flex' : 'none',
              visibility: index === state.tabIndex ? undefined : 'hidden',
              flexDirection: 'column',
            }}
          >
            {tab.page}
          </div>
        ))}
      </div>
      <IndexBottomBar state={state} notifiers={notifiers} />
    </div>
  );
}
