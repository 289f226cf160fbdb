import { useEffect, useRef, type RefObject } from 'react';

// In the browser a host view's ref is its DOM element.
type Host = RefObject<unknown>;

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

function element(ref: Host): HTMLElement | null {
  const node = ref.current;
  return node instanceof HTMLElement ? node : null;
}

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusable)).filter(
    (node) => node.getClientRects().length > 0 && node.getAttribute('aria-hidden') !== 'true',
  );
}

/** Focus goes to `target` (or the first control of `container`), and back to whatever had it before once the page or dialog goes. */
function useFocusReturn(opener: { current: HTMLElement | null }) {
  useEffect(
    () => () => {
      const back = opener.current;
      // A frame later: the control that opened the page may itself be covered until the page has gone.
      if (back) requestAnimationFrame(() => back.isConnected && back.focus());
    },
    [opener],
  );
}

/**
 * A dialog or sheet for the keyboard: while `active`, focus is inside it and Tab goes round its controls only,
 * Escape closes it, and when it goes focus returns to the control that opened it. Inactive (a page lies over
 * it), it lets go and takes focus back, where it was, when it is active again.
 */
export function useDialogFocus(ref: Host, { active, onClose }: { active: boolean; onClose: () => void }) {
  const opener = useRef<HTMLElement | null>(null);
  const last = useRef<HTMLElement | null>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useFocusReturn(opener);

  useEffect(() => {
    const container = element(ref);
    if (!active || !container) return;
    const before = document.activeElement;
    if (opener.current === null && before instanceof HTMLElement && !container.contains(before)) opener.current = before;
    const start = last.current?.isConnected ? last.current : (focusablesIn(container)[0] ?? container);
    if (start === container && !container.hasAttribute('tabindex')) container.tabIndex = -1;
    start.focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = focusablesIn(container);
      const first = controls[0];
      const end = controls[controls.length - 1];
      const at = document.activeElement;
      if (!first || !end) {
        event.preventDefault();
      } else if (event.shiftKey && (at === first || !container.contains(at))) {
        event.preventDefault();
        end.focus();
      } else if (!event.shiftKey && (at === end || !container.contains(at))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      const at = document.activeElement;
      last.current = at instanceof HTMLElement && container.contains(at) ? at : last.current;
    };
  }, [active, ref]);
}

/** A page that opens takes the keyboard's focus to `ref` (its first control), and gives it back when it closes. */
export function usePageFocus(ref: Host) {
  const opener = useRef<HTMLElement | null>(null);
  useFocusReturn(opener);
  useEffect(() => {
    const target = element(ref);
    if (!target) return;
    const before = document.activeElement;
    if (before instanceof HTMLElement && before !== document.body) opener.current = before;
    target.focus();
  }, [ref]);
}
