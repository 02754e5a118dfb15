/*
 * Binds a thermometer to the signed-in account, releases it again, and answers a fixed product
 * query. Binding and release share the equipment_bind table, which is created before the routes
 * are registered.
 */
import type { ServiceContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import { ensureEquipmentTable } from './equipment_time';

export function register(context: ServiceContext): void {
  const { db } = context;
  ensureEquipmentTable(db);

  context.authed('/equipment/app/add', ({ fields, userId }) => {
    const name = fields.equipmentId ?? '';
    if (!/^QMR_\d{13}$/.test(name)) return fail(Codes.refused, '设备号不正确');
    // The table is keyed by account alone, so this lookup is what keeps a second account off a
    // bound device; the holder itself may bind again.
    const holder = db.get('SELECT user_id FROM equipment_bind WHERE equipment_id = ?', [name]);
    if (holder && Number(holder.user_id) !== userId) return fail(Codes.refused, '该设备已被其他账号绑定');
    // With user_id as primary key, a different device replaces the account's earlier one, and
    // bind_time restarts.
    db.run('INSERT OR REPLACE INTO equipment_bind (user_id, equipment_id, bind_time) VALUES (?, ?, ?)', [
      userId,
      name,
      context.nowSeconds(),
    ]);
    return ok();
  });

  context.authed('/equipment/app/delete', ({ fields, userId }) => {
    const { changes } = db.run('DELETE FROM equipment_bind WHERE user_id = ? AND equipment_id = ?', [
      userId,
      fields.equipmentId ?? '',
    ]);
    return changes > 0 ? ok() : fail(Codes.refused, '未绑定该设备');
  });

  // The thermometer as a product: the shop page opened by the product page's buy button.
  context.authed('/productInfo/query', () =>
    ok({ id: '1', images: [], buyUrl: 'https://detail.tmall.com/item.htm?id=600000000001' }),
  );
}
