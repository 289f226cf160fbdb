import { View } from 'react-native';

import { black } from '@/app/constant/color';
import { subheading } from '@/app/constant/customText';
import { snackBar } from '@/app/core/notify';
import type { SignedInFlows } from '@/app/core/flows';
import type { RequestType } from '@/app/services/schema';
import { useAppLinks, useLiveAppLinks } from '@/app/services/schemaHooks';
import type { Contact } from './contactDialog';
import { categoryStyles, Tile } from './tile';

/** "Deposit" or "Withdraw": follows its switch in admin/urls live; a closed service only warns. */
function ServiceTile({ kind, flows }: { kind: RequestType; flows: SignedInFlows }) {
  const links = useLiveAppLinks();
  const open = () => {
    if (links?.[kind]) flows.openPayment(kind);
    else snackBar('Warning', 'Service currently unavailable');
  };
  return (
    <Tile
      label={kind === 'deposit' ? 'Deposit' : 'Withdraw'}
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
  return (
    <Tile
      label="Contact"
      icon="phone"
      ready={links !== undefined}
      onPress={links === undefined ? undefined : () => onOpen({ whatsApp: links.contact, telegram: links.telegram })}
      testID="tile-contact"
    />
  );
}

/** The customer's own flows: the two services, their history and the agent's contact. */
export function MyCategory({ flows, onContact }: { flows: SignedInFlows; onContact: (contact: Contact) => void }) {
  return (
    <View style={categoryStyles.panel}>
      {subheading('My Category', { color: black })}
      <View style={categoryStyles.grid}>
        <ServiceTile kind="deposit" flows={flows} />
        <ServiceTile kind="withdraw" flows={flows} />
        <Tile label="My History" icon="history" onPress={() => void flows.openMyHistory()} testID="tile-my-history" />
        <ContactTile onOpen={onContact} />
      </View>
    </View>
  );
}
