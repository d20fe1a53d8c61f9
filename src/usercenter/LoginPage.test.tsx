/*
 * Drives the sign-in and registration form through its labels and buttons, with login and register
 * mocked. The cases cover the checks made before sending, the values sent and where the page goes
 * afterwards, the text shown for different failures, and the switching of mode and password
 * visibility. Both mocks succeed by default, so a test overrides them only to reject or to stay
 * pending. The router starts on the login entry with the home page beneath it, which lets a test
 * see what going back leads to.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppApiError } from '../account/transport';
import { MemoryRouter, Route, Routes, useNavigate } from '../app/router';
import { LoginPage } from './LoginPage';

const auth = vi.hoisted(() => ({
  login: vi.fn<(username: string, password: string) => Promise<true>>(),
  register: vi.fn<(username: string, password: string, email: string) => Promise<true>>(),
}));
vi.mock('../account/AuthProvider', () => ({ useAuth: () => auth }));

/**
 * Set by Profile when it renders, so a test can go back in history from outside the component
 * tree.
 */
let back: () => void = () => {};

function Profile() {
  const navigate = useNavigate();
  back = () => navigate(-1);
  return <p>个人中心</p>;
}

/**
 * Starting at index 1 puts '/' behind the login entry; without it there would be nothing to go
 * back to.
 */
function mount() {
  return render(
    <MemoryRouter initialEntries={['/', '/login']} initialIndex={1}>
      <Routes>
        <Route path="/" element={<p>首页内容</p>} />
        <Route path="/login" element={<LoginPage />} />
        <Route path="/profile" element={<Profile />} />
      </Routes>
    </MemoryRouter>,
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });
const submitButton = () => document.querySelector('button[type="submit"]') as HTMLButtonElement;
/**
 * Works from login mode, where the submit button reads 登录 and just the switch button is named 注册.
 */
const toRegister = () => fireEvent.click(screen.getByRole('button', { name: '注册' }));
/**
 * Gives an empty string when no alert is on the page, so 'no error' can be compared like any other
 * text.
 */
const errorLine = () => screen.queryByRole('alert')?.textContent ?? '';

/**
 * Submits the form itself instead of clicking the button, so a disabled button does not hold the
 * event back and the page's own guard is what gets tested. The async act waits for the promise
 * steps that follow.
 */
async function submit() {
  await act(async () => {
    fireEvent.submit(submitButton().closest('form') as HTMLFormElement);
  });
}

beforeEach(() => {
  auth.login.mockReset();
  auth.register.mockReset();
  auth.login.mockResolvedValue(true);
  auth.register.mockResolvedValue(true);
});

describe('checks before sending', () => {
  // The columns are mode, username, password, email and expected message. Blank means empty after
  // trimming, and a missing name or password is reported before a missing e-mail.
  it.each([
    ['login', '   ', 'pw', '', '请填写用户名和密码'],
    ['login', 'lin', '  ', '', '请填写用户名和密码'],
    ['login', '', '', '', '请填写用户名和密码'],
    ['register', 'lin', ' ', '', '请填写用户名和密码'],
    ['register', 'lin', 'pw', '  ', '请填写邮箱'],
  ])('%s with %j / %j / %j shows %s and sends nothing', async (mode, username, password, email, message) => {
    mount();
    // The e-mail field exists only in register mode, so the switch has to come before typing into
    // it.
    if (mode === 'register') {
      toRegister();
      type('邮箱', email);
    }
    type('用户名', username);
    type('密码', password);
    await submit();
    expect(errorLine()).toBe(message);
    expect(auth.login).not.toHaveBeenCalled();
    expect(auth.register).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it('signs in with the values as typed and replaces the login entry with /profile', async () => {
    mount();
    // The spaces around the name and inside the password must arrive unchanged: trimming is for
    // the check alone.
    type('用户名', ' lin ');
    type('密码', ' p w ');
    await submit();
    expect(auth.login).toHaveBeenCalledWith(' lin ', ' p w ');
    expect(screen.getByText('个人中心')).toBeTruthy();
    // Replacing turns the entries '/', '/login' into '/', '/profile', so one step back lands on
    // the home page. Had the page pushed instead, the form would appear here.
    act(() => back());
    expect(screen.getByText('首页内容')).toBeTruthy();
  });

  it('registers with the e-mail; login mode sends none', async () => {
    mount();
    toRegister();
    type('用户名', 'lin');
    type('邮箱', 'lin@example.com');
    type('密码', 'pw');
    await submit();
    expect(auth.register).toHaveBeenCalledWith('lin', 'pw', 'lin@example.com');
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('a registration that waits for approval stays in register mode with the values kept', async () => {
    // Waiting for approval reaches the page as a rejection, so it takes the same path as a
    // failure: the message is shown and nothing navigates.
    auth.register.mockRejectedValue(new AppApiError('注册成功，请等待管理员审核', 202));
    mount();
    toRegister();
    type('用户名', 'lin');
    type('邮箱', 'lin@example.com');
    type('密码', 'pw');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    await submit();
    expect(errorLine()).toBe('注册成功，请等待管理员审核');
    expect(screen.getByRole('heading').textContent).toBe('注册账号');
    expect([field('用户名').value, field('邮箱').value, field('密码').value]).toEqual([
      'lin',
      'lin@example.com',
      'pw',
    ]);
    // The password was made visible before sending, and a failed submission must not reset that
    // choice either.
    expect(field('密码').type).toBe('text');
    expect(submitButton().textContent).toBe('注册');
  });

  // An error that carries a message for the user shows it as is. A failed fetch gets the network
  // text, while another TypeError, a bare string and an empty message fall back to the general
  // text, so internal wording does not reach the user.
  it.each<[string, unknown, string]>([
    ['a refusal', new AppApiError('用户名或密码错误', 200), '用户名或密码错误'],
    ['a network failure', new TypeError('Failed to fetch'), '网络连接失败，请检查网络后重试'],
    ['a program fault', new TypeError("Cannot read properties of null (reading 'user')"), '操作失败，请重试'],
    ['a failure without message', 'boom', '操作失败，请重试'],
    ['an error with an empty message', new Error(''), '操作失败，请重试'],
  ])('%s shows its message in the error line', async (_name, failure, message) => {
    auth.login.mockRejectedValue(failure);
    mount();
    type('用户名', 'lin');
    type('密码', 'pw');
    await submit();
    expect(errorLine()).toBe(message);
    expect(submitButton().textContent).toBe('登录');
    // The button has to be usable again after a failure, or the user could not correct the input
    // and resend.
    expect(submitButton().hasAttribute('disabled')).toBe(false);
  });

  it('shows 处理中... while submitting and ignores a second submission', async () => {
    // Holds the resolver of the pending login, so the test decides when the request ends.
    let finish: (value: true) => void = () => {};
    auth.login.mockImplementation(
      () =>
        new Promise<true>((resolve) => {
          finish = resolve;
        }),
    );
    mount();
    type('用户名', 'lin');
    type('密码', 'pw');
    const form = submitButton().closest('form') as HTMLFormElement;
    // Both events fire before the page renders again, so the disabled state cannot stop the second
    // one; only a guard that takes effect at once can.
    await act(async () => {
      fireEvent.submit(form);
      fireEvent.submit(form);
    });
    expect(submitButton().textContent).toBe('处理中...');
    expect(submitButton().hasAttribute('disabled')).toBe(true);
    // A third attempt, now after the render with the disabled button, must be ignored too, leaving
    // one call in total.
    await submit();
    expect(auth.login).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    expect(screen.getByText('个人中心')).toBeTruthy();
  });
});

describe('form', () => {
  it('switching modes keeps the typed values, clears the error and changes the texts', async () => {
    mount();
    type('用户名', 'lin');
    type('密码', 'pw');
    auth.login.mockRejectedValue(new Error('密码错误'));
    await submit();
    expect(errorLine()).toBe('密码错误');
    expect(field('密码').getAttribute('autocomplete')).toBe('current-password');
    toRegister();
    expect(errorLine()).toBe('');
    expect(screen.getByText('创建您的账号以使用全部功能')).toBeTruthy();
    expect(field('密码').getAttribute('autocomplete')).toBe('new-password');
    const email = field('邮箱');
    // The field is not marked required, so a blank one reaches the page's own check and message
    // instead of the browser's.
    expect([email.type, email.required, email.placeholder]).toEqual(['email', false, '请输入邮箱']);
    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    expect(screen.getByRole('heading').textContent).toBe('欢迎登录');
    expect(screen.getByText('登录以查看更多内容')).toBeTruthy();
    expect(screen.queryByLabelText('邮箱')).toBeNull();
    expect([field('用户名').value, field('密码').value]).toEqual(['lin', 'pw']);
  });

  // The toggle sits inside the form, where a button without an explicit type would submit it.
  it('the visibility toggle flips the field and never submits', () => {
    mount();
    type('用户名', 'lin');
    type('密码', 'pw');
    expect(field('密码').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field('密码').type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(field('密码').type).toBe('password');
    expect(auth.login).not.toHaveBeenCalled();
  });
});
