/*
 * Lays out the signed-in customer's panel as a grid of four tiles, each starting a flow or handing
 * contact details to the parent. The service and contact tiles load their own links, so one can
 * show its loading state while the rest of the grid is usable. Until those links arrive a tile has
 * no press handler.
 */
import { View } from 'react-native';

import { black } from '@/app/constant/color';
import { subheading } from '@/app/constant/customText';
import { t, useLanguage } from '@/app/core/i18n';
import { snackBar } from '@/app/core/notify';
import type { SignedInFlows } from '@/app/core/flows';
import type { RequestType } from '@/app/services/schema';
import { useAppLinks, useLiveAppLinks } from '@/app/services/schemaHooks';
import type { Contact } from './contactDialog';
import { categoryStyles, Tile } from './tile';

/** "Deposit" or "Withdraw": follows its switch in admin/urls live; a closed service only warns. */
function ServiceTile({ kind, flows }: { kind: RequestType; flows: SignedInFlows }) {
  const links = useLiveAppLinks();
  useLanguage();
  const open = () => {
    // A press looks up the switch named by the tile's kind: with deposit on and withdraw off, the
    // deposit tile opens payment and the withdraw tile shows the warning.
    if (links?.[kind]) flows.openPayment(kind);
    else snackBar(t('snack.warning'), t('home.unavailable'));
  };
  // Readiness tests for undefined rather than for the switch, so a closed service still looks
  // loaded and can be pressed, which is how the customer gets to see the warning.
  return (
    <Tile
      label={t(kind === 'deposit' ? 'common.deposit' : 'common.withdraw')}
      icon={kind === 'deposit' ? 'wallet' : 'cash-remove'}
      ready={links !== undefined}
      onPress={links === undefined ? undefined : open}
      testID={`tile-${kind}`}
    />
  );
}

/** "Contact": the numbers are those read when the screen was built. */
function ContactTile({ onOpen }: { onOpen: (contact: Contact) => void }) {
  const links = useAppLinks('contact');
  useLanguage();
  return (
    <Tile
      label={t('home.contact')}
      icon="phone"
      ready={links !== undefined}
      onPress={links === undefined ? undefined : () => onOpen({ whatsApp: links.contact, telegram: links.telegram })}
      testID="tile-contact"
    />
  );
}

/** The customer's own flows: the two services, their history and the agent's contact. */
export function MyCategory({ flows, onContact }: { flows: SignedInFlows; onContact: (contact: Contact) => void }) {
  useLanguage();
  return (
    <View style={categoryStyles.panel}>
      {subheading(t('home.myCategory'), { color: black })}
      <View style={categoryStyles.grid}>
        <ServiceTile kind="deposit" flows={flows} />
        <ServiceTile kind="withdraw" flows={flows} />
        <Tile label={t('home.myHistory')} icon="history" onPress={() => void flows.openMyHistory()} testID="tile-my-history" />
        <ContactTile onOpen={onContact} />
      </View>
    </View>
  );
}
