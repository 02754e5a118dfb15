import { Button } from 'antd-mobile';
import { sp, w } from '../commons/screen_util';
import { cssColor, type ColorValue } from './color_value';

export interface BaseFlatButtonProps {
  title: string;
  onPressed?: () => void;
  enabled?: boolean;
  width?: number;
  height?: number;
  radius?: number;
  color?: ColorValue;
  textColor?: ColorValue;
}

/**
 * The filled action button with round ends. `enabled` only chooses the colour: a grey button
 * still runs `onPressed`, whose owner decides whether anything happens.
 */
export function BaseFlatButton({
  title,
  onPressed,
  enabled,
  width,
  height,
  radius,
  color,
  textColor,
}: BaseFlatButtonProps) {
  const boxHeight = height ?? w(88);
  const background = cssColor(color ?? (enabled ? 0xffa877ce : 0xffcfcfcf));
  return (
    <Button
      className="base-flat-button"
      onClick={() => onPressed?.()}
      style={{
        width: width ?? w(470),
        height: boxHeight,
        padding: 5,
        fontSize: sp(30),
        '--background-color': background,
        '--border-color': background,
        '--text-color': cssColor(textColor ?? 0xffffffff),
        '--border-radius': `${radius ?? boxHeight / 2}px`,
      }}
    >
      {title}
    </Button>
  );
}
