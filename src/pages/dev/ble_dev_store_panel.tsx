/*
 * Counts the stored temperature rows once a second and shows them beside the synchronisation's
 * latest results. The count arrives asynchronously and is kept in state, while the upload fields
 * are read from the shared manager on each render, which the tick triggers. The first count
 * appears after one second, and a failed count goes back to dashes.
 */
import { useEffect, useState } from 'react';
import { BaseBluetoothDataManager } from '../../commons/thermometer/base_bluetooth_data_manager';
import { BaseDatabaseManager } from '../../commons/base_database_manager';
import { Rule } from '../../commons/rule';

/** Development only: the local store of the signed-in user and the synchronisation's last upload, every second. */
export function BleDevStorePanel() {
  const [count, setCount] = useState<{ rows: number; times: number } | undefined>();
  const [, setTick] = useState(0);
  const sync = BaseBluetoothDataManager.manager;

  useEffect(() => {
    // A count may still be running when the panel unmounts; the flag keeps its late result from
    // setting state.
    let alive = true;
    const timer = setInterval(() => {
      BaseDatabaseManager.manager
        .countHistoryTemperatureData()
        .then((c) => alive && setCount(c))
        .catch(() => alive && setCount(undefined));
      setTick((n) => n + 1);
    }, 1000);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);

  const upload = sync.lastUpload;
  const newest = sync.lastReportTime;
  return (
    <>
      <div data-testid="ble-store-rows">
        本地记录：{count ? `${count.rows} 条（不同时刻 ${count.times}）` : '--'}，最新{' '}
        {newest > 0
          ? Rule.dateToNormalString(new Date(newest * 1000), { format: 'yyyy-MM-dd HH:mm:ss' })
          : '--'}
      </div>
      <div data-testid="ble-store-upload">
        上次上传：{upload ? `${upload.readings} 条 ${upload.days} 天 ${upload.ok ? '成功' : '失败'}` : '无'}
        {sync.historySynced ? '，历史已同步' : ''}
      </div>
    </>
  );
}
