let markDrawn: () => void = () => {};

/**
 * Resolves once the first screen has been drawn with its content: a returning customer's whole home screen (from
 * its kept copies), or the login screen. What that screen does not need waits for it (startUp.ts).
 */
export const firstScreenDrawn: Promise<void> = new Promise((resolve) => (markDrawn = resolve));

/** Called by the screen once it has been drawn; again later, it does nothing. */
export function screenDrawn(): void {
  markDrawn();
}
