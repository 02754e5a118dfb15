import { eventBus, MainTabIndexChangeEvent, type EventSubscription } from '../../commons/event_bus';
import { BodyType } from '../../components/base_body';
import { BaseKeepAliveState } from '../../components/base_state';

export const TAB_TITLES = ['日视图', '月视图'] as const;
const FOCUS_KEYS = ['his_data_day', 'his_data_month'] as const;
const HISTORY_TAB_INDEX = 1;

/** The history tab: its tab index, and the page-visit key of the tab shown. */
export class HistoryCenterState extends BaseKeepAliveState {
  currentIndex = 0;
  private subscription: EventSubscription | undefined;

  constructor(rebuild?: () => void) {
    super('HistoryCenter', rebuild, { bodyType: BodyType.normal });
  }

  override initState(): void {
    this._setupTabAndPage();
  }

  /** Listens to taps on the history tab of the shell; the two pages are mounted with the page. */
  _setupTabAndPage(): void {
    this.subscription = eventBus.on(MainTabIndexChangeEvent, (event) => {
      if (event.index === HISTORY_TAB_INDEX) this.focusKey = FOCUS_KEYS[this.currentIndex];
    });
  }

  /** The tab controller's listener: a new index rebuilds the page and counts a visit. */
  selectTab(index: number): void {
    if (!this.mounted || index === this.currentIndex || index < 0 || index >= TAB_TITLES.length) return;
    this.setState(() => (this.currentIndex = index));
    this.focusKey = FOCUS_KEYS[index];
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.dispose();
  }
}
