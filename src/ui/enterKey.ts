import type { KeyboardEvent } from 'react';

/**
 * A field's Enter key runs the dialog's submit. Handled on the key itself, not through a
 * form, because a form's Enter does nothing while its submit button is disabled.
 */
export function onEnter(submit: () => void) {
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    submit();
  };
}
