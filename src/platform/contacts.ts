/**
 * Picking a contact's phone number, over `@capacitor-community/contacts`.
 *
 * - Android: the system contact picker; reading the picked contact needs the contacts
 *   permission (`requestPermission`).
 * - iOS: the system contact picker needs no permission; `requestPermission` asks anyway,
 *   since the plugin reads the contact after the pick ("limited" counts as granted).
 * - Web: answers the contact set by the control `setContact` (a phone and a name; null as if
 *   the user left the picker), granted by default.
 * Leaving the picker without a choice answers null.
 */
import { Contacts as ContactsPlugin } from '@capacitor-community/contacts';
import type { Contacts } from './contracts';
import { facility, type Facility } from './facility';
import { webControls } from './web_state';

export type { Contacts } from './contracts';

export interface PickedContact {
  /** Full name, '' when the contact has none. */
  name: string;
  /** The first phone number, '' when the contact has none. */
  phone: string;
}

export interface ContactsWithName extends Contacts {
  requestPermission(): Promise<boolean>;
  /** The picked contact's name and phone, or null when the user chose nothing. */
  pickContact(): Promise<PickedContact | null>;
}

function withPhone(pick: () => Promise<PickedContact | null>): ContactsWithName['pickPhone'] {
  return async () => {
    const contact = await pick();
    return contact ? contact.phone : null;
  };
}

export function createNativeContacts(): ContactsWithName {
  const pickContact = async (): Promise<PickedContact | null> => {
    let picked;
    try {
      picked = await ContactsPlugin.pickContact({ projection: { name: true, phones: true } });
    } catch {
      return null; // the user left the picker
    }
    const contact = picked?.contact;
    if (!contact) return null;
    const n = contact.name;
    const name = n?.display ?? [n?.family, n?.given].filter((p): p is string => !!p).join('');
    return { name: name ?? '', phone: contact.phones?.find((p) => p.number)?.number ?? '' };
  };
  return {
    requestPermission: async () => {
      const state = (await ContactsPlugin.requestPermissions()).contacts;
      return state === 'granted' || state === 'limited';
    },
    pickContact,
    pickPhone: withPhone(pickContact),
  };
}

export function createWebContacts(): ContactsWithName {
  const pickContact = async (): Promise<PickedContact | null> => (webControls.contact ? { ...webControls.contact } : null);
  return {
    requestPermission: async () => true,
    pickContact,
    pickPhone: withPhone(pickContact),
  };
}

export const contacts: Facility<ContactsWithName> = facility(createNativeContacts, createWebContacts);
