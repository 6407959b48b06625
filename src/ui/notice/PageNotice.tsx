import './pageNotice.css';

/** A page that shows one sentence instead of the register, and why it does not start. */
export function PageNotice({ message }: { message: string }) {
  return (
    <main className="page-notice">
      <p className="page-notice__message" role="alert">
        {message}
      </p>
    </main>
  );
}
