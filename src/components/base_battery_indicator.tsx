import { paintBattery } from './battery_view_painter';
import { PainterCanvas } from './painter_canvas';

export interface BaseBatteryIndicatorProps {
  /** The charge as a fraction, 0 to 1. */
  battery: number;
  height: number;
  isCharging: boolean;
  width: number;
}

/** The thermometer's battery, drawn again on every rebuild. */
export function BaseBatteryIndicator({ battery, height, isCharging, width }: BaseBatteryIndicatorProps) {
  return (
    <PainterCanvas
      width={width}
      height={height}
      repaintOnRebuild
      label={`电量 ${Number.isFinite(battery) ? Math.round(battery * 100) : '--'}%${isCharging ? '，充电中' : ''}`}
      paint={(ctx, w, h) => paintBattery(ctx, w, h, battery, isCharging)}
    />
  );
}
