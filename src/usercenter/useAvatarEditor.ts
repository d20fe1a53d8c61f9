// The avatar editor's state: the picked picture (as a local object URL), its framing, and the upload.
import { useEffect, useRef, useState } from 'preact/hooks';
import { answerLost, failureText } from '../account/failureText';
import { toast } from '../ui/toast';
import { avatarFileProblem, type CropArea, clampZoom, renderAvatarCrop } from './avatarCrop';

export interface Point {
  x: number;
  y: number;
}

const start: Point = { x: 0, y: 0 };

export function useAvatarEditor(updateAvatar: (image: string) => Promise<void>) {
  const [image, setImage] = useState('');
  const [crop, setCrop] = useState<Point>(start);
  const [zoom, setZoomState] = useState(1);
  const [area, setArea] = useState<CropArea | null>(null);
  const [saving, setSaving] = useState(false);
  const url = useRef('');
  const busy = useRef(false);
  const mounted = useRef(true);

  /** Makes `next` the held object URL, releasing the one it replaces. */
  const hold = (next: string) => {
    if (url.current) URL.revokeObjectURL(url.current);
    url.current = next;
    setImage(next);
    setCrop(start);
    setZoomState(1);
    setArea(null);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // An upload under way still reads the picture; it releases it when done.
      if (!busy.current && url.current) URL.revokeObjectURL(url.current);
    };
  }, []);

  const pick = (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Cleared at once, so that picking the same file again is a new pick.
    input.value = '';
    if (!file) return;
    const problem = avatarFileProblem(file);
    if (problem) {
      toast({ title: problem, variant: 'destructive' });
      return;
    }
    hold(URL.createObjectURL(file));
  };

  const cancel = () => {
    if (busy.current) return;
    hold('');
  };

  const save = async () => {
    if (!image || !area || busy.current) return;
    busy.current = true;
    setSaving(true);
    let sent = false;
    try {
      const picture = await renderAvatarCrop(image, area);
      sent = true;
      await updateAvatar(picture);
      toast({ title: '头像已更新并同步到通行证' });
      busy.current = false;
      if (mounted.current) hold('');
    } catch (error) {
      // Without an answer the upload may have landed: the reader is asked to look rather than told it failed.
      toast(
        sent && answerLost(error)
          ? { title: '网络中断，无法确认头像是否已更新', description: '请稍后刷新个人资料查看' }
          : { title: failureText(error, '头像更新失败'), variant: 'destructive' },
      );
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
      else if (url.current) URL.revokeObjectURL(url.current);
    }
  };

  return {
    image,
    crop,
    zoom,
    area,
    saving,
    pick,
    cancel,
    save,
    setCrop,
    setZoom: (next: number) => setZoomState(clampZoom(next)),
    setArea,
  };
}

export type AvatarEditor = ReturnType<typeof useAvatarEditor>;
