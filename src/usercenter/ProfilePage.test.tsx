import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../account/operations';
import { MemoryRouter, Route, Routes } from '../app/router';
import type { CropArea } from './avatarCrop';
import { ProfilePage } from './ProfilePage';
import type { AvatarEditor } from './useAvatarEditor';

const mocks = vi.hoisted(() => ({
  auth: {
    user: null as User | null,
    isLoggedIn: false,
    updateAvatar: vi.fn<(image: string) => Promise<void>>(),
    logout: vi.fn<() => Promise<void>>(),
  },
  interactioncount: vi.fn<() => Promise<number>>(),
  renderAvatarCrop: vi.fn<(url: string, area: CropArea) => Promise<string>>(),
  toast: vi.fn(),
}));
vi.mock('../account/AuthProvider', () => ({ useAuth: () => mocks.auth }));
vi.mock('../account/loadAccount', () => ({ interactioncount: mocks.interactioncount }));
vi.mock('../ui/toast', () => ({ toast: mocks.toast }));
vi.mock('./avatarCrop', async (original) => ({
  ...(await original<typeof import('./avatarCrop')>()),
  renderAvatarCrop: mocks.renderAvatarCrop,
}));
// The crop control needs a real layout; this stand-in reports a framing as the control would.
vi.mock('./AvatarCropDialog', () => ({
  AvatarCropDialog: ({ editor }: { editor: AvatarEditor }) => (
    <div role="dialog">
      <p>
        {editor.image} zoom {editor.zoom}
      </p>
      <button type="button" onClick={() => editor.setArea({ x: 1, y: 2, width: 30, height: 30 })}>
        framed
      </button>
      <button type="button" onClick={() => editor.setZoom(2.5)}>
        zoom
      </button>
      <button type="button" onClick={editor.cancel}>
        取消
      </button>
      <button type="button" onClick={() => void editor.save()}>
        保存
      </button>
    </div>
  ),
}));

const demo: User = { username: 'demo', groupname: '注册会员', avatarUrl: 'https://www.site.example/a.jpg' };
let urls = 0;
const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  mocks.auth.user = null;
  mocks.auth.isLoggedIn = false;
  mocks.auth.updateAvatar.mockReset().mockResolvedValue(undefined);
  mocks.auth.logout.mockReset().mockResolvedValue(undefined);
  mocks.interactioncount.mockReset().mockResolvedValue(0);
  mocks.renderAvatarCrop.mockReset().mockResolvedValue('data:image/jpeg;base64,AAAA');
  mocks.toast.mockReset();
  created.length = 0;
  revoked.length = 0;
  URL.createObjectURL = () => {
    const url = `blob:picked-${++urls}`;
    created.push(url);
    return url;
  };
  // Only this test's URLs: a clean-up of the previous test's page may still run late.
  URL.revokeObjectURL = (url: string) => void (created.includes(url) && revoked.push(url));
});

function signIn() {
  mocks.auth.user = demo;
  mocks.auth.isLoggedIn = true;
}

function mount() {
  return render(
    <MemoryRouter initialEntries={['/profile']}>
      <Routes>
        <Route path="/profile" element={<ProfilePage />} />
        <Route path="/login" element={<p>登录页</p>} />
        <Route path="/settings" element={<p>设置页</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));
const picker = () => document.querySelector('input[type="file"]') as HTMLInputElement;

function pick(file: File) {
  const input = picker();
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  fireEvent.change(input);
}

const png = (size = 10) => new File([new Uint8Array(size)], 'a.png', { type: 'image/png' });

describe('the menu', () => {
  it('an unread count of 150 shows 99+ on the icon and 150 in the pill', async () => {
    signIn();
    mocks.interactioncount.mockResolvedValue(150);
    mount();
    await settle();
    const row = screen.getByRole('button', { name: /^消息通知/ });
    expect(row.textContent).toBe('99+消息通知未读150');
  });

  it('signed out: rows that need sign-in open /login, settings open without, the update check asks for a manual check', async () => {
    const checks: unknown[] = [];
    const onCheck = (event: Event) => checks.push((event as CustomEvent).detail);
    window.addEventListener('lumora:check-update', onCheck);
    mount();
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    expect(checks).toEqual([{ manual: true }]);
    expect(screen.getByText('点击登录')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(screen.getByText('设置页')).toBeTruthy();
    window.removeEventListener('lumora:check-update', onCheck);
    expect(mocks.interactioncount).not.toHaveBeenCalled();
  });

  it('an unread count that arrives after sign-out is dropped', async () => {
    signIn();
    let answer: (count: number) => void = () => {};
    mocks.interactioncount.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = mount();
    mocks.auth.user = null;
    mocks.auth.isLoggedIn = false;
    view.rerender(
      <MemoryRouter initialEntries={['/profile']}>
        <ProfilePage />
      </MemoryRouter>,
    );
    await act(async () => answer(7));
    expect(screen.getByRole('button', { name: /^消息通知/ }).textContent).toBe('消息通知');
  });

  it('退出登录 signs out at once, without asking', async () => {
    signIn();
    mount();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(mocks.auth.logout).toHaveBeenCalledTimes(1);
    expect(mocks.toast).not.toHaveBeenCalled();
  });
});

describe('the avatar editor', () => {
  it.each([
    ['a text file', new File(['x'], 'a.txt', { type: 'text/plain' }), '请选择图片文件'],
    ['a picture one byte over 10 MB', png(10_485_761), '原图不能超过 10MB'],
  ])('%s gives a notice and no dialog', async (_case, file, message) => {
    signIn();
    mount();
    pick(file);
    await settle();
    expect(mocks.toast).toHaveBeenCalledWith({ title: message, variant: 'destructive' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(created).toEqual([]);
  });

  it('a failed upload keeps the dialog with its framing; a retry that succeeds closes it and releases the picture', async () => {
    signIn();
    mount();
    pick(png());
    expect(picker().value).toBe('');
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'zoom' }));
    // Nothing is sent before the control has reported a framing.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(mocks.renderAvatarCrop).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'framed' }));
    mocks.auth.updateAvatar.mockRejectedValueOnce(new Error('头像图片过大，请选择 1 MB 以内的图片'));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(mocks.renderAvatarCrop).toHaveBeenCalledWith(created[0], {
      x: 1,
      y: 2,
      width: 30,
      height: 30,
    });
    expect(mocks.toast).toHaveBeenLastCalledWith({
      title: '头像图片过大，请选择 1 MB 以内的图片',
      variant: 'destructive',
    });
    expect(screen.getByRole('dialog').textContent).toContain('zoom 2.5');

    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(mocks.auth.updateAvatar).toHaveBeenLastCalledWith('data:image/jpeg;base64,AAAA');
    expect(mocks.toast).toHaveBeenLastCalledWith({ title: '头像已更新并同步到通行证' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(revoked).toEqual(created);
  });

  it('a failure without a message says 头像更新失败', async () => {
    signIn();
    mocks.renderAvatarCrop.mockRejectedValue('boom');
    mount();
    pick(png());
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'framed' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(mocks.toast).toHaveBeenLastCalledWith({ title: '头像更新失败', variant: 'destructive' });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('releases a replaced picture, the closed one, and the one held when the page is left', async () => {
    signIn();
    const view = mount();
    pick(png());
    await screen.findByRole('dialog');
    pick(png());
    expect(revoked).toEqual([created[0]]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(revoked).toEqual(created);
    // The same file again is a new pick.
    pick(png());
    await screen.findByRole('dialog');
    view.unmount();
    await settle();
    expect(revoked).toEqual(created);
    expect(created).toHaveLength(3);
  });
});
