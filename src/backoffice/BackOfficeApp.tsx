import { useEffect, useState } from 'react';
import type { BackOfficeApi } from './api';
import { INSECURE_SIGN_IN_MESSAGE } from '../ui/insecure/message';
import { SignInPage } from './SignInPage';
import { Workspace } from './Workspace';

type Phase = { kind: 'checking' } | { kind: 'signed-out' } | { kind: 'signed-in' };

/** The owner's back office: signed in, the workspace; otherwise the sign-in page. */
export function BackOfficeApp({
  api,
  setupToken,
  secure,
}: {
  api: BackOfficeApi;
  setupToken: string | undefined;
  /**
   * Whether the page is a secure context (HTTPS, or this machine's own loopback address).
   * Elsewhere the password and the session cookie would cross the shop's network in clear:
   * the page asks for none.
   */
  secure: boolean;
}) {
  const [phase, setPhase] = useState<Phase>(
    setupToken === undefined ? { kind: 'checking' } : { kind: 'signed-out' },
  );
  const [token, setToken] = useState(setupToken);

  useEffect(() => {
    if (setupToken !== undefined || !secure) return;
    api.session().then(
      (session) => setPhase({ kind: session === undefined ? 'signed-out' : 'signed-in' }),
      () => setPhase({ kind: 'signed-out' }),
    );
  }, [api, setupToken, secure]);

  if (!secure) {
    return (
      <main className="bo-sign-in">
        <div className="bo-card">
          <h1>店主后台登录</h1>
          <p role="alert">{INSECURE_SIGN_IN_MESSAGE}</p>
        </div>
      </main>
    );
  }

  if (phase.kind === 'checking') return <main className="bo-loading">正在载入…</main>;
  if (phase.kind === 'signed-out') {
    return (
      <SignInPage
        api={api}
        setupToken={token}
        onSignedIn={() => {
          setToken(undefined);
          setPhase({ kind: 'signed-in' });
        }}
      />
    );
  }
  return <Workspace api={api} onSignedOut={() => setPhase({ kind: 'signed-out' })} />;
}
