import type { RefObject } from 'react';

// On the phone the system's back action closes dialogs and pages, and the screen reader moves its own focus.
export function useDialogFocus(_ref: RefObject<unknown>, _options: { active: boolean; onClose: () => void }) {}

export function usePageFocus(_ref: RefObject<unknown>) {}
