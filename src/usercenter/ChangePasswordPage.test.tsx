/*
 * Drives the password page as a user would, finding fields and buttons by their Chinese labels,
 * and checks what is sent, what is shown and what the fields hold afterwards. The sign-in state,
 * the password request and the toast are mocks, while the page's own input check and failure
 * wording run for real. Mounting reads the sign-in state, so a test that wants the signed-out view
 * changes it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, expect, it, vi } from 'vitest';
import { MemoryRouter } from '../app/router';
import { ChangePasswordPage } from './ChangePasswordPage';

/**
 * The factories below read these members while the page is being imported, before ordinary
 * constants of this file have a value, so the object has to be hoisted.
 */
const mocks = vi.hoisted(() => ({
  auth: { isLoggedIn: true },
  passwordchange: vi.fn<(old: string, next: string, again: string) => Promise<void>>(),
  toast: vi.fn(),
}));
vi.mock('../account/AuthProvider', () => ({ useAuth: () => mocks.auth }));
vi.mock('../account/operations', () => ({ passwordchange: mocks.passwordchange }));
vi.mock('../ui/toast', () => ({ toast: mocks.toast }));

beforeEach(() => {
  mocks.auth.isLoggedIn = true;
  // mockReset also removes a promise or rejection set by an earlier test, which clearing the calls
  // alone would leave in place.
  mocks.passwordchange.mockReset();
  mocks.toast.mockReset();
});

const mount = () =>
  render(
    <MemoryRouter initialEntries={['/change-password']}>
      <ChangePasswordPage />
    </MemoryRouter>,
  );
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const fill = (values: [string, string, string]) =>
  ['原密码', '新密码', '确认新密码'].forEach((label, i) => {
    fireEvent.input(field(label), { target: { value: values[i] } });
  });
/**
 * Matches both labels of the button, so it can also be pressed during a submission. The async act
 * lets settled promises and the renders they cause finish before the test goes on.
 */
const press = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /确认修改|提交中/ }));
  });

it('signed out shows the sign-in view and sends nothing', () => {
  mocks.auth.isLoggedIn = false;
  mount();
  expect(screen.getByRole('heading', { name: '请先登录' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '去登录' })).toBeTruthy();
  expect(screen.queryByLabelText('原密码')).toBeNull();
});

it('sends once while under way, then empties the fields and reports success in green', async () => {
  let done: () => void = () => {};
  // The promise runs its callback at once, so done already is the real resolve here and the test
  // decides when the request ends.
  mocks.passwordchange.mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
  mount();
  // Eight spaces count as a password: they pass the input check and must be sent untrimmed.
  fill(['old-pass', '        ', '        ']);
  await press();
  expect(screen.getByRole('button', { name: '提交中…' }).hasAttribute('disabled')).toBe(true);
  await press();
  // Comparing the whole call list also proves that the second press sent nothing.
  expect(mocks.passwordchange.mock.calls).toEqual([['old-pass', '        ', '        ']]);
  await act(async () => done());
  expect(['原密码', '新密码', '确认新密码'].map((label) => field(label).value)).toEqual(['', '', '']);
  const line = screen.getByRole('status');
  expect([line.textContent, line.className.includes('text-green')]).toEqual([
    '密码修改成功，下次登录请使用新密码',
    true,
  ]);
  expect(mocks.toast).toHaveBeenCalledWith({ title: '密码修改成功' });
});

// Each failure is thrown by the request itself, so the input check has passed. The bare text
// 'boom' carries no message and brings up the page's own fallback line.
it.each([
  ['a refusal', new Error('原密码错误'), '原密码错误'],
  ['a failure without message', 'boom', '密码修改失败，请稍后重试'],
  [
    'a lost answer (the change may have been made)',
    new TypeError('Failed to fetch'),
    '网络中断，无法确认密码是否已修改，请尝试用新密码登录',
  ],
])('%s keeps the values and shows its line', async (_case, failure, message) => {
  mocks.passwordchange.mockRejectedValue(failure);
  mount();
  fill(['wrong-pass', 'new-pass-1', 'new-pass-1']);
  await press();
  expect(screen.getByRole('alert').textContent).toBe(message);
  expect(field('新密码').value).toBe('new-pass-1');
  expect(mocks.toast).not.toHaveBeenCalled();
});

it('the toggle shows and hides all three fields together', () => {
  mount();
  const types = () => ['原密码', '新密码', '确认新密码'].map((label) => field(label).type);
  expect(types()).toEqual(['password', 'password', 'password']);
  fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
  expect(types()).toEqual(['text', 'text', 'text']);
  fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
  expect(types()).toEqual(['password', 'password', 'password']);
});
