import type { ReactNode } from 'react';

/** The pair of equal buttons that ends most dialogs: cancel on the left, confirm on the right. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return <div className="dialog-buttons">{children}</div>;
}

/** One line in the danger colour; the message shown unchanged. */
export function ErrorLine({ message }: { message: string }) {
  if (message === '') return null;
  return (
    <p className="error-line" role="alert">
      {message}
    </p>
  );
}
