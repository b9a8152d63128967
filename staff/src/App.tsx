/*
 * Draws the staff console's frame and picks the one view inside it from the session and the route.
 * The session's run function is handed down, and the pages make their service calls through it.
 */
import { useEffect, useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { DreamPage } from './DreamPage';
import { createConsoleClient, forgetOtherSessions } from './queries';
import { Queue } from './Queue';
import { useRoute } from './route';
import { useSession } from './session';
import { SignIn } from './SignIn';
import { Texts } from './texts';

export function App() {
  const state = useSession();
  const route = useRoute();
  const { session } = state;
  // The function itself is passed, not its result, so re-renders keep the same client and its
  // cache.
  const [client] = useState(createConsoleClient);
  useEffect(() => forgetOtherSessions(client, session?.token), [client, session?.token]);

  let content;
  // Restoring is tested first, so the sign-in form does not flash before a stored session is
  // known. The key on DreamPage remounts it for another dream, which resets its typed texts and
  // its textsShown ref.
  if (state.restoring) content = <p role="status">{Texts.loading}</p>;
  else if (!session) content = <SignIn notice={state.notice} signIn={state.signIn} />;
  else if (route.name === 'dream')
    content = <DreamPage key={route.id} id={route.id} session={session} run={state.run} />;
  else content = <Queue status={route.status} page={route.page} session={session} run={state.run} />;

  return (
    <QueryClientProvider client={client}>
      <a className="skip" href="#main">
        {Texts.skipToContent}
      </a>
      <header className="bar">
        <p className="brand">
          <span className="name">{Texts.brand}</span> <span>{Texts.consoleTitle}</span>
        </p>
        {session ? (
          <div className="who">
            <span>{Texts.signedInAs(session.user.name || session.user.email)}</span>
            <button type="button" className="light" onClick={() => void state.signOut()}>
              {Texts.signOut}
            </button>
          </div>
        ) : null}
      </header>
      <main id="main" tabIndex={-1}>
        {content}
      </main>
    </QueryClientProvider>
  );
}
