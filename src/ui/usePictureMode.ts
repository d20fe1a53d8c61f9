import { useEffect, useState } from 'preact/hooks';
import { isNoPictureMode, onPictureModeChange } from '../content/pictureMode';

/** True while 无图模式 is on; follows the switch while mounted. */
export function useNoPictureMode(): boolean {
  const [on, setOn] = useState(isNoPictureMode);
  useEffect(() => onPictureModeChange(setOn), []);
  return on;
}
