import { createElement, useEffect, useState } from 'react';

import { Overlay } from '@/app/constant/overlay';
import { firstScreenDrawn } from '@/app/core/firstScreen';
import type { ContactDialogProps } from './contactDialog';

type DialogModule = typeof import('./contactDialog');
let dialogLoad: Promise<DialogModule> | undefined;
let loadedDialog: DialogModule | undefined;

/** The dialog's chunk, asked for once (again after a failed load). */
function loadContactDialog(): Promise<DialogModule> {
  dialogLoad ??= import('./contactDialog').then(
    (loaded) => (loadedDialog = loaded),
    (error: unknown) => {
      dialogLoad = undefined;
      throw error;
    },
  );
  return dialogLoad;
}

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 200);

/**
 * The contact dialog, whose code the home screen's first drawing does not wait for: it loads once the browser is
 * idle after that drawing, or at once when the dialog is asked for before then; drawn over the whole app.
 */
export function DeferredContactDialog(props: ContactDialogProps) {
  const [dialog, setDialog] = useState(loadedDialog);
  const wanted = props.contact !== undefined;
  const { onDismiss } = props;
  useEffect(() => {
    if (dialog) return;
    let current = true;
    const load = () =>
      loadContactDialog().then(
        (loaded) => current && setDialog(loaded),
        (error: unknown) => {
          console.warn('Loading the contact dialog failed:', error);
          if (current && wanted) onDismiss(); // the next tap tries again
        },
      );
    if (wanted) load();
    else void firstScreenDrawn.then(() => whenIdle(() => current && load()));
    return () => {
      current = false;
    };
  }, [dialog, wanted, onDismiss]);
  if (!dialog) return null;
  return <Overlay>{createElement(dialog.ContactDialog, props)}</Overlay>;
}
