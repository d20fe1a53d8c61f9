import { toast } from '../ui/toast';

/**
 * Copies the text and tells how it went. Returns at once. Unlike the article's copy there is no hidden-field
 * fallback here: without a clipboard nothing happens.
 */
export function copyWithToast(text: string, successTitle = '已复制'): void {
  if (!text) return;
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return;
  let write: Promise<void>;
  try {
    write = clipboard.writeText(text);
  } catch (error) {
    write = Promise.reject(error);
  }
  write.then(
    () => toast({ title: successTitle }),
    () => toast({ title: '复制失败', description: '当前环境不允许访问剪贴板', variant: 'destructive' }),
  );
}
