/** The phone's link opener: links open in another app (browser, WhatsApp, Telegram), never inside this one. */
export interface LinkOpener {
  canOpen(link: string): Promise<boolean>;
  open(link: string): Promise<void>;
}
