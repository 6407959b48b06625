/*
 * Collects the credentials and hands the resulting session to the parent through onSignedIn. One
 * form serves two purposes, chosen by whether a setup token was passed: signing in with store code
 * and password, or setting a new password typed twice. Failures of either attempt end as one error
 * line, and the form stays usable for another try.
 */
import { useState, type FormEvent } from 'react';
import { ErrorLine } from '../ui/dialog/DialogParts';
import { BackOfficeError, type BackOfficeApi, type Session } from './api';

/**
 * A BackOfficeError carries wording meant for the owner and is shown as it is. Any other
 * rejection, such as a request that got no answer, is reported as a connection problem.
 */
function messageOf(error: unknown): string {
  return error instanceof BackOfficeError ? error.message : '连接不到后台，请检查网络后重试';
}

/**
 * Signing in with the store's code and the owner's password or, opened from the link
 * printed at the first start, choosing that password.
 */
export function SignInPage({
  api,
  setupToken,
  onSignedIn,
}: {
  api: BackOfficeApi;
  /** From a one-time setup link: the page asks for a new password instead. */
  setupToken: string | undefined;
  onSignedIn(session: Session): void;
}) {
  const [tenant, setTenant] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Depends only on the token being present; an empty string would still select the setup form.
  const settingUp = setupToken !== undefined;

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // Compared before busy is set, so a mismatch sends nothing and leaves the button enabled.
    if (settingUp && password !== repeated) {
      setError('两次输入的密码不一样');
      return;
    }
    setBusy(true);
    setError('');
    // The store code is trimmed, because a pasted space would make it another code. The password
    // goes out exactly as typed, since spaces may belong to it.
    const attempt = settingUp
      ? api.setPassword(setupToken, password)
      : api.signIn(tenant.trim(), password);
    // On success busy stays true: the parent is expected to replace this page, and a second submit
    // must not slip in before that. Only a failure enables the button again.
    attempt.then(onSignedIn, (failure: unknown) => {
      setBusy(false);
      setError(messageOf(failure));
    });
  }

  return (
    <main className="bo-sign-in">
      <form className="bo-card" onSubmit={submit}>
        <h1>{settingUp ? '设置后台密码' : '店主后台登录'}</h1>
        {!settingUp && (
          <label className="bo-field">
            <span className="bo-label">店铺代码</span>
            <input
              className="bo-input"
              autoComplete="username"
              value={tenant}
              onChange={(event) => setTenant(event.target.value)}
            />
          </label>
        )}
        <label className="bo-field">
          <span className="bo-label">{settingUp ? '新密码（至少 8 个字符）' : '密码'}</span>
          <input
            className="bo-input"
            type="password"
            autoComplete={settingUp ? 'new-password' : 'current-password'}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        {settingUp && (
          <label className="bo-field">
            <span className="bo-label">再输入一次</span>
            <input
              className="bo-input"
              type="password"
              autoComplete="new-password"
              value={repeated}
              onChange={(event) => setRepeated(event.target.value)}
            />
          </label>
        )}
        <ErrorLine message={error} />
        <button type="submit" className="btn btn-primary btn-block" disabled={busy}>
          {settingUp ? '设置并登录' : '登录'}
        </button>
        {!settingUp && (
          <p className="bo-hint">忘记密码：在服务器上运行 npm run admin -- set-password 店铺代码</p>
        )}
      </form>
    </main>
  );
}
