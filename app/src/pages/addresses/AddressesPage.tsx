/*
 * Lists the customer's addresses and carries out the changes made from their cards. A load object
 * reads the list, and each successful change, as well as each return from the form, makes it read
 * again; the page never edits the list itself. Deleting and making a default go through one shared
 * helper and one Sending object, while adding and editing are left to the form screen. The cards
 * hold no state and report presses through callbacks.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObserved, useStores, useT } from '../../app/AppContext';
import type { ScreenProps } from '../../app/navigation';
import { useToast } from '../../app/ToastHost';
import { LoadBody } from '../../components/CenteredState';
import { ListScroll } from '../../components/ListScroll';
import { PillButton } from '../../components/PillButton';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { sharedStyles } from '../../components/sharedStyles';
import { useLoad } from '../../components/useLoad';
import { useStillShown } from '../../components/useStillShown';
import type { StringKey } from '../../l10n/AppLocalizations';
import type { AddressEntry } from '../../models/addresses';
import { colors, radius, spacing } from '../../theme';
import { Sending, type SendReply } from '../../state/sendingState';
import { addressesLoad, asDefault } from './addressesState';

/** The customer's saved addresses: add, edit, delete, and which one is the default. */
export function AddressesPage({ navigation }: ScreenProps<'Addresses'>) {
  const t = useT();
  const { auth, services } = useStores();
  const toast = useToast();
  const stillShown = useStillShown();
  // Shared by all cards, so the changes of the whole list go through one sender and not one per
  // address.
  const [changes] = useState(() => new Sending());
  useObserved(changes);
  // Kept across renders, because useLoad and the reloads below must act on the same load. It is
  // rebuilt only when the session store or the services change.
  const load = useMemo(
    () => addressesLoad({ session: auth, getAddresses: (token) => services.addresses.getAddresses(token) }),
    [auth, services],
  );
  const outcome = useLoad(load);
  const insets = useSafeAreaInsets();

  // Back from the form, the list is read again; the first showing is the load's own.
  const shownBefore = useRef(false);
  // useFocusEffect also runs again when its callback changes, so useCallback is needed; a new
  // function on each render would reload the list each time.
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) void load.reload();
      shownBefore.current = true;
    }, [load]),
  );

  // Sends one change and reports it. The token is read at the press, not at render, so a session
  // that ended meanwhile sends nothing.
  const change = async (call: (token: string) => Promise<SendReply>, done: StringKey) => {
    const token = auth.token;
    if (!token) return;
    const result = await changes.send(() => call(token), stillShown);
    // Any other result has no reply to show, so the list and the messages stay as they are.
    if (result.kind !== 'answered') return;
    // Success is told in the app's own words, through the string key; a failure shows the reply's
    // message.
    toast.show(result.reply.success ? t.t(done) : result.reply.message);
    // The backend decides the default and the order, so the list is read again rather than changed
    // here. After a failure the shown list still holds.
    if (result.reply.success) void load.reload();
  };

  return (
    <ScreenFrame testID="addresses-page" title={t.t('addresses')}>
      <LoadBody outcome={outcome} empty="no_addresses_available" failureMuted>
        {(addresses) => (
          <ListScroll testID="addresses-list">
            {addresses.map((address, index) => (
              <AddressCard
                key={address.id ?? `index-${index}`}
                address={address}
                onEdit={() => navigation.push('AddressForm', { address })}
                onDelete={(id) =>
                  void change((token) => services.addresses.deleteAddress(id, token), 'address_deleted')
                }
                onMakeDefault={(id) =>
                  void change(
                    (token) => services.addresses.updateAddress(id, asDefault(address), token),
                    'default_address_set',
                  )
                }
              />
            ))}
          </ListScroll>
        )}
      </LoadBody>
      <View style={[styles.footer, { paddingBottom: spacing.lg + insets.bottom }]}>
        <PrimaryButton
          label={t.t('add_new_address')}
          icon="add-location-alt"
          onPress={() => navigation.push('AddressForm')}
          testID="add-address"
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * Leaves out the button's text and label, which are made from this key when the card renders.
 */
type AddressAction = Pick<React.ComponentProps<typeof PillButton>, 'kind' | 'icon' | 'onPress' | 'testID'> & {
  text: StringKey;
};

function AddressCard({
  address,
  onEdit,
  onDelete,
  onMakeDefault,
}: {
  address: AddressEntry;
  /**
   * Takes no id because the form receives the whole address; the two callbacks below need a
   * number, as their requests go by id.
   */
  onEdit: () => void;
  onDelete: (id: number) => void;
  onMakeDefault: (id: number) => void;
}) {
  const t = useT();
  // Held in a constant so that the null check below also counts inside the press handlers, where
  // id must be a number.
  const { id } = address;
  // Each action names the address it acts on, for a screen reader.
  const actions: AddressAction[] =
    id === null
      ? []
      : [
          { kind: 'outlined', icon: 'edit', text: 'edit', onPress: onEdit, testID: 'edit-address' },
          ...(address.isDefault
            ? []
            : [
                {
                  kind: 'text',
                  icon: 'check-circle-outline',
                  text: 'make_default',
                  // Offered only on an address that is not the default yet, so a book with one
                  // default shows this on each of the others.
                  onPress: () => onMakeDefault(id),
                  testID: 'make-default',
                } satisfies AddressAction,
              ]),
          {
            kind: 'text',
            icon: 'delete-outline',
            text: 'delete',
            onPress: () => onDelete(id),
            testID: 'delete-address',
          },
        ];
  // An address without an id can still be read, but gets no row of buttons, since no request could
  // name it.
  return (
    <View style={sharedStyles.card} testID={`address-${address.label}`}>
      <View style={styles.heading}>
        <Text style={styles.label} numberOfLines={1}>
          {address.label}
        </Text>
        {address.isDefault ? (
          <View style={styles.defaultChip} testID="address-default">
            <Text style={styles.defaultText}>{t.t('default_label')}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.line}>{address.street}</Text>
      <Text style={styles.line}>{address.city}</Text>
      <Text style={[styles.line, styles.phone]} {...({ dir: 'ltr' } as object)}>
        {address.phone}
      </Text>
      {id === null ? null : (
        <View style={styles.actions}>
          {actions.map(({ text, ...action }) => (
            <PillButton
              key={action.testID}
              {...action}
              text={t.t(text)}
              label={`${t.t(text)} ${address.label}`}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * label may shrink, so a long one is cut to a line and the default chip stays in view. phone keeps
 * its digits left to right in Arabic too, while alignSelf holds it at the card's start side.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  label: { flexShrink: 1, color: colors.white, fontSize: 16, fontWeight: '700' },
  defaultChip: {
    backgroundColor: colors.faintAccent,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderWidth: 1,
    borderColor: colors.accentBorder,
  },
  defaultText: { color: colors.accent, fontSize: 12, fontWeight: '700' },
  line: { color: colors.dimmed, fontSize: 14, lineHeight: 20 },
  phone: { writingDirection: 'ltr', alignSelf: 'flex-start' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  footer: { padding: spacing.lg, borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.accentBorder },
});
