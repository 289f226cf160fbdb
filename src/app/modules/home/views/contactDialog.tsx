import { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Modal } from 'react-native-paper';

import { useDialogFocus } from '@/app/constant/dialogFocus';
import { paperTheme } from '@/app/constant/paperTheme';
import { useT } from '@/app/core/i18n';
import { useScale } from '@/app/constant/scale';
import { primary } from '@/app/constant/theme';
import type { HomeController } from '../controllers/homeController';
import { unwatched } from './unwatched';

const whatsAppPicture = require('../../../../../assets/img/whatsapp.png');
const telegramPicture = require('../../../../../assets/img/telegram.png');

/** The agent's chat contacts as read when the home screen was built. */
export interface Contact {
  whatsApp?: string;
  telegram?: string;
}

export interface ContactDialogProps {
  home: HomeController;
  contact: Contact | undefined;
  onDismiss: () => void;
}

/**
 * The agent's two chat apps; the dialog stays open after a tap, so the customer may try the other one. Its code
 * (with Paper's modal) is a chunk of its own that the home screen loads after its first drawing
 * (contactDialogLoader.tsx), drawn over the whole app through the signed-in screens' overlay.
 */
export function ContactDialog({ home, contact, onDismiss }: ContactDialogProps) {
  return (
    <Modal
      visible={contact !== undefined}
      onDismiss={onDismiss}
      contentContainerStyle={styles.dialogPlace}
      testID="contact-dialog"
      theme={paperTheme}
    >
      <ContactChoices home={home} contact={contact} onDismiss={onDismiss} />
    </Modal>
  );
}

/** Built while the dialog is open: it takes the keyboard's focus and gives it back to the tile when it closes. */
function ContactChoices({ home, contact, onDismiss }: ContactDialogProps) {
  const t = useT();
  const scale = useScale();
  const ref = useRef<View>(null);
  useDialogFocus(ref, { active: true, onClose: onDismiss });
  const picture = { width: scale.w(50), height: scale.w(50), minWidth: 48, minHeight: 48 };
  const open = (value: string | undefined, launch: (value: string) => Promise<void>, what: string) => {
    if (value === undefined) console.warn(`${what}: no contact is stored`);
    else unwatched(launch(value), what);
  };
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={t('a11y.contactDialog')}
      style={[styles.dialog, { width: scale.w(300), height: scale.w(300), gap: scale.w(20) }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.whatsApp')}
        testID="contact-whatsapp"
        onPress={() => open(contact?.whatsApp, (number) => home.openWhatsApp(number), 'Opening WhatsApp')}
      >
        <Image source={whatsAppPicture} style={picture} resizeMode="contain" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.telegram')}
        testID="contact-telegram"
        onPress={() => open(contact?.telegram, (name) => home.openTelegram(name), 'Opening Telegram')}
      >
        <Image source={telegramPicture} style={picture} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dialogPlace: { alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: primary, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
