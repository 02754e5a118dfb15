/*
 * Puts the record editor's two temperature dialogs behind one interface, so a caller can be handed
 * either an implementation that opens nothing or one that forwards to BasalTemperatureManager. The
 * forwarding functions read the manager when they are called, not when the module loads.
 */
import { BasalTemperatureManager } from '../../../commons/basal_temperature_manager';
import type { NavigatorState } from '../../../commons/navigator';
import type { RemindSettingsModel } from '../../../models/remind_settings_model';

/** The thermometer link's measurement prompt and wake-up supplement, as the record editor opens them. */
export interface BasalPrompts {
  showBasalTemperatureDialog(
    context: NavigatorState,
    settings: RemindSettingsModel,
    options: { isAuto: boolean },
  ): void;
  showHistoryTemperatureDataDialog(
    context: NavigatorState,
    day: Date,
    options: { isToday: boolean; temperatureChanged: (temperature: number, time: Date) => void },
  ): void;
}

/**
 * With this object a caller's temperatureChanged callback is never called, so no temperature can
 * arrive through it.
 */
export const noBasalPrompts: BasalPrompts = {
  showBasalTemperatureDialog: () => undefined,
  showHistoryTemperatureDataDialog: () => undefined,
};

/** The thermometer link's own prompts. */
export const basalTemperaturePrompts: BasalPrompts = {
  showBasalTemperatureDialog: (context, settings, options) =>
    BasalTemperatureManager.manager.showBasalTemperatureDialog(context, settings, options),
  showHistoryTemperatureDataDialog: (context, day, options) =>
    BasalTemperatureManager.manager.showHistoryTemperatureDataDialog(context, day, options),
};
