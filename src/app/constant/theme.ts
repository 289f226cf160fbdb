/*
 * Holds the shared colours and the card and top bar styles built from them.
 */
import { white } from './color';

export const primary = '#0C314D';
export const highlight = '#2ECC71';
export const disabled = '#232323';

export const cardStyle = { backgroundColor: primary, shadowColor: primary, elevation: 20 } as const;

export const topBarStyle = { backgroundColor: primary, titleColor: white, titleSize: 18 } as const;
