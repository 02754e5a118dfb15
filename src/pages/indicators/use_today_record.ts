import { BaseDataManager } from '../../commons/base_data_manager';
import { useNotifier, useNotifiers } from '../../provider/notifiers_context';
import type { PregnancyPreparationModel } from '../../models/pregnancy_preparation_model';

/** Today's record, with the calling view rebuilt whenever the record notifies. */
export function useTodayRecord(): PregnancyPreparationModel | undefined {
  useNotifier(useNotifiers().pregnancyPreparation);
  return BaseDataManager._getInstance().pregnancyPreparationModel;
}
