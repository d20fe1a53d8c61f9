import { useEffect, useState } from 'preact/hooks';
import { isNoPictureMode, onPictureModeChange } from '../content/pictureMode';

// Read from storage once and then kept by the switch's own notice: a list of many rows asks it once per
// change, not once per row.
let current: boolean | undefined;
onPictureModeChange((on) => {
  current = on;
});

function pictureModeNow(): boolean {
  current ??= isNoPictureMode();
  return current;
}

/** True while 无图模式 is on; follows the switch while mounted. */
export function useNoPictureMode(): boolean {
  const [on, setOn] = useState(pictureModeNow);
  useEffect(() => onPictureModeChange(setOn), []);
  return on;
}
