/*
 * Asks for an email and a password and hands them to `signIn`, which the session provides. The
 * form keeps no result of its own: App replaces it once a session exists, and a failure shows its
 * reasons above the fields.
 */
import { useState, type FormEvent } from 'react';
import { ApiError } from './api';
import { PageTitle, Problem } from './common';
import { Texts } from './texts';

export function SignIn({
  notice,
  signIn,
}: {
  /**
   * A message from the session, shown while the form has no problem of its own to report.
   */
  notice: string | undefined;
  signIn: (email: string, password: string) => Promise<void>;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string[] | undefined>();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setProblem(undefined);
    try {
      await signIn(email, password);
    } catch (error) {
      setProblem(error instanceof ApiError ? error.messages : [Texts.failed]);
      // Only a failure enables the button again. After a success it stays disabled until App takes
      // the form away.
      setBusy(false);
    }
  };

  // `noValidate` turns off the browser's own checks, so even empty fields are sent and the reasons
  // shown are those of the service.
  return (
    <section className="card narrow" aria-labelledby="signin-title">
      <div id="signin-title">
        <PageTitle focusKey="signin">{Texts.signInTitle}</PageTitle>
      </div>
      <p className="hint">{Texts.signInHint}</p>
      <Problem messages={problem ?? (notice ? [notice] : undefined)} />
      <form onSubmit={submit} noValidate>
        <label htmlFor="email">{Texts.email}</label>
        <input
          id="email"
          type="email"
          dir="ltr"
          autoComplete="username"
          required
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <label htmlFor="password">{Texts.password}</label>
        <input
          id="password"
          type="password"
          dir="ltr"
          autoComplete="current-password"
          required
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button type="submit" className="primary" disabled={busy} aria-busy={busy}>
          {Texts.signIn}
        </button>
      </form>
    </section>
  );
}
