/*
 * Decides between a loading line, the sign-in page and the workspace from a single phase value.
 * Without a setup token it first asks the back end whether a session exists; with one it goes
 * straight to the password form. Signing in and signing out then move the phase back and forth.
 */
import { useEffect, useState } from 'react';
import type { BackOfficeApi } from './api';
import { SignInPage } from './SignInPage';
import { Workspace } from './Workspace';

type Phase = { kind: 'checking' } | { kind: 'signed-out' } | { kind: 'signed-in' };

/** The owner's back office: signed in, the workspace; otherwise the sign-in page. */
export function BackOfficeApp({
  api,
  setupToken,
}: {
  api: BackOfficeApi;
  setupToken: string | undefined;
}) {
  const [phase, setPhase] = useState<Phase>(
    setupToken === undefined ? { kind: 'checking' } : { kind: 'signed-out' },
  );
  // Kept in state so that it can be dropped once used: after a later sign-out the ordinary sign-in
  // form appears, not the setup form again.
  const [token, setToken] = useState(setupToken);

  useEffect(() => {
    // A setup link skips the session check, so an existing session cannot replace the password
    // form.
    if (setupToken !== undefined) return;
    // A failed check counts as signed out, so the page never stays on the loading line because of
    // a rejection.
    api.session().then(
      (session) => setPhase({ kind: session === undefined ? 'signed-out' : 'signed-in' }),
      () => setPhase({ kind: 'signed-out' }),
    );
  }, [api, setupToken]);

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
