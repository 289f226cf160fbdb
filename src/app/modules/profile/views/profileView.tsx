import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { IconName } from '@/app/constant/button';
import { black, pink, pinkAccent, white } from '@/app/constant/color';
import { subheading, text } from '@/app/constant/customText';
import { waiting } from '@/app/constant/generalWidget';
import { Icon } from '@/app/constant/icon';
import { useScale } from '@/app/constant/scale';
import { primary } from '@/app/constant/theme';
import { TopBar } from '@/app/constant/topBar';
import { useController } from '@/app/core/controllers';
import { languages, localDigits, t, type Language } from '@/app/core/i18n';
import { LanguageSetting } from '@/app/core/i18n/languageSetting';
import { Session } from '@/app/core/session';
import { useCustomer } from '@/app/services/schemaHooks';
import { missingTotal, totalText } from '@/app/constant/totals';

const avatar = require('../../../../../assets/img/man.png');

function TotalRow({ title, icon, value, testID }: { title: string; icon: IconName; value: string; testID: string }) {
  const scale = useScale();
  return (
    <View
      style={[styles.totalRow, { minHeight: scale.h(70), paddingHorizontal: scale.w(16), gap: scale.w(16), borderRadius: scale.r(12) }]}
      testID={testID}
    >
      <Icon name={icon} size={scale.w(25)} color={white} />
      <View style={styles.grow}>{subheading(title, { size: 22 })}</View>
      {subheading(value, { size: 22 })}
    </View>
  );
}

/** The language switch: each language named in itself; a tap changes every text at once. */
const LanguageRow = observer(function LanguageRow({ setting }: { setting: LanguageSetting }) {
  const scale = useScale();
  const choose = (language: Language) =>
    setting.choose(language).catch((error: unknown) => console.warn('Keeping the chosen language failed:', error));
  return (
    <View
      style={[styles.totalRow, { minHeight: scale.h(70), paddingHorizontal: scale.w(16), gap: scale.w(12), borderRadius: scale.r(12) }]}
      testID="profile-language"
    >
      <Icon name="translate" size={scale.w(25)} color={white} />
      <View style={styles.grow}>{subheading(t('profile.language'), { size: 22 })}</View>
      <View style={styles.choices} role="radiogroup" aria-label={t('profile.language')}>
        {languages.map((language) => {
          const chosen = setting.language === language;
          return (
            <Pressable
              key={language}
              role="radio"
              aria-checked={chosen}
              onPress={() => void choose(language)}
              style={[styles.choice, chosen && styles.chosen]}
              testID={`language-${language}`}
            >
              {/* Black on the pink (4.8:1): white on it reaches only 4.35:1 at this size. */}
              {text(t(`language.${language}`), { size: 15, color: chosen ? black : white })}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

function logOut(session: Session) {
  session.logOut().catch((error: unknown) => console.error('Log out failed:', error));
}

/** The signed-in number and the two totals as read when the tab was shown; "Log Out" ends the sign-in. */
export const ProfileView = observer(function ProfileView() {
  const scale = useScale();
  const session = useController(Session);
  const language = useController(LanguageSetting);
  const phone = session.phoneNumber;
  const customer = useCustomer(session.customerId);
  const size = scale.r(100);

  return (
    <View style={styles.screen} testID="profile-view">
      <TopBar title={t('profile.title')} />
      <ScrollView>
        {customer === undefined ? (
          <View style={[styles.centre, { height: Math.max(0, scale.height - 200) }]}>{waiting}</View>
        ) : (
          <View style={styles.column}>
            <View style={{ height: scale.h(20) }} />
            <Image
              source={avatar}
              style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
              accessibilityLabel={t('profile.avatar')}
            />
            <View style={styles.centreText} testID="profile-phone">
              {text(localDigits(phone))}
            </View>
            <TotalRow
              title={t('common.deposit')}
              icon="wallet"
              value={totalText(customer, 'deposit') ?? missingTotal}
              testID="profile-deposit"
            />
            <TotalRow
              title={t('common.withdraw')}
              icon="cash-remove"
              value={totalText(customer, 'withdraw') ?? missingTotal}
              testID="profile-withdraw"
            />
            <LanguageRow setting={language} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('profile.logOut')}
              onPress={() => logOut(session)}
              style={[styles.logOut, { padding: scale.w(16), gap: scale.w(16) }]}
              testID="log-out"
            >
              <Icon name="logout" size={scale.w(24)} color={black} />
              {text(t('profile.logOut'), { color: black })}
            </Pressable>
          </View>
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { gap: 10 },
  avatar: { alignSelf: 'center' },
  centreText: { alignItems: 'center' },
  totalRow: { backgroundColor: primary, flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  choices: { flexDirection: 'row', gap: 6 },
  choice: { borderRadius: 10, borderWidth: 1, borderColor: white, paddingHorizontal: 10, paddingVertical: 6 },
  chosen: { backgroundColor: pink, borderColor: pink },
  logOut: { backgroundColor: pinkAccent, flexDirection: 'row', alignItems: 'center' },
});
