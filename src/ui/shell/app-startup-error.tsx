/** What start-up shows when it fails: a plain page, apart from the app, in the first script. */

/** The learner's saved progress could not be opened at start-up; `cause` says why. */
export class ProgressUnavailableError extends Error {
  override name = 'ProgressUnavailableError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** The plain page shown instead of any screen when start-up fails. */
export function StartupErrorPage({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message : String(error);
  return (
    <main className="startup-error">
      <div role="alert">
        <h1>Corvanta could not start</h1>
        <p>
          {error instanceof ProgressUnavailableError
            ? 'Your saved progress could not be opened:'
            : "Something in the app's own files could not be read:"}
        </p>
        <pre>{text}</pre>
      </div>
      <button type="button" className="button filled" onClick={() => location.reload()}>
        Try again
      </button>
    </main>
  );
}
