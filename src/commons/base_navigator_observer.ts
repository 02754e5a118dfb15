import { BaseDataManager } from './base_data_manager';
import { DebugLog } from './debug_log';
import { eventBus, RefreshPregnancyMonitorDataEvent } from './event_bus';
import { HOME_ROUTE_NAME, type NavigatorObserver, type NavRoute } from './navigator';

/**
 * Asks the dashboard to reload once today's data changed: when the record editor closes or
 * the user is back on the home page. Dialogs and sheets are routes too, so their pops count.
 */
export class BaseNavigatorObserver implements NavigatorObserver {
  didPop(route: NavRoute, previousRoute: NavRoute | undefined): void {
    const manager = BaseDataManager._getInstance();
    if (manager.needUpdateMonitorData !== true) return;
    if (route.name === 'pregnancyRecord' || previousRoute?.name === HOME_ROUTE_NAME) {
      manager.needUpdateMonitorData = false;
      DebugLog.logDebug('更新监测页面数据');
      eventBus.fire(new RefreshPregnancyMonitorDataEvent());
    }
  }
}
