// The pending-request alert in the operator's browser: the tab title, a short tone, a desktop notification.
import type { AlertOutput } from './controllers/pendingAlert';

const baseTitle = 'VANTRY Console';
const soundKey = 'vantry.console.alertSound';

let audio: AudioContext | undefined;

/** A 0.3 s tone from the Web Audio API: no sound file to load or cache. */
function chime() {
  try {
    audio ??= new AudioContext();
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.frequency.value = 880;
    gain.gain.setValueAtTime(0.2, audio.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + 0.3);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start();
    oscillator.stop(audio.currentTime + 0.3);
  } catch (error) {
    // A browser that allows no sound before the first click: the title and the notification still tell.
    console.warn('The alert tone could not play:', error);
  }
}

export const browserAlertOutput: AlertOutput = {
  showCount(count, more) {
    if (typeof document === 'undefined') return;
    document.title = count > 0 ? `(${count}${more ? '+' : ''}) ${baseTitle}` : baseTitle;
  },
  chime,
  notify(text) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    if (typeof document !== 'undefined' && document.visibilityState !== 'hidden') return;
    new Notification(baseTitle, { body: text, tag: 'vantry-pending' });
  },
  readSoundOn: () => globalThis.localStorage?.getItem(soundKey) !== 'off',
  writeSoundOn: (on) => globalThis.localStorage?.setItem(soundKey, on ? 'on' : 'off'),
};

/** Whether the console may still ask for desktop notifications (asked from a click, as browsers require). */
export const canAskForNotifications = () => typeof Notification !== 'undefined' && Notification.permission === 'default';
export const askForNotifications = () => Notification.requestPermission();
