/*
 * Renders a button whose `value` state drives its scale: pointer-down sets 0.1, giving scale 0.9,
 * and a cancelled pointer or the timer started by a click sets it back to 0.
 */
import { useEffect, useRef, useState } from 'react';
import { w } from '../../commons/screen_util';
import { PainterCanvas } from '../../components/painter_canvas';
import { paintTakePhotoButton } from './take_photo_button_painter';

const PRESS_MS = 100;
const PRESSED = 0.1;

/**
 * The round shutter: it shrinks to 90 % while pressed and grows back 100 ms after the tap, and
 * the press action runs at once.
 */
export function TakePhotoButton({ onPressed }: { onPressed: () => void }) {
  const [value, setValue] = useState(0);
  const reverseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting drops a pending timer, so the delayed `setValue` never runs for a button that is
  // gone.
  useEffect(() => () => clearTimeout(reverseTimer.current), []);
  const size = w(160);
  return (
    <button
      type="button"
      aria-label="拍照"
      className="paper-shutter"
      style={{
        width: size,
        height: size,
        transform: `scale(${1 - value})`,
        transition: `transform ${PRESS_MS}ms linear`,
      }}
      onPointerDown={() => setValue(PRESSED)}
      onPointerCancel={() => setValue(0)}
      onClick={() => {
        // A second tap within 100 ms replaces the first timer, so the ref holds the one that
        // unmounting must clear.
        clearTimeout(reverseTimer.current);
        reverseTimer.current = setTimeout(() => setValue(0), PRESS_MS);
        onPressed();
      }}
    >
      <PainterCanvas width={size} height={size} paint={paintTakePhotoButton} />
    </button>
  );
}
