import { CONTACT_LIMIT } from './contactRules';

export const contactTexts = {
  title: 'Emergency contacts',
  emptyTitle: 'No contacts added yet',
  emptyBody:
    'Your emergency contacts get an SMS from TAVIK when you send a real SOS, with your name, where you are and a link to your live location. Add up to 5 trusted people.',
  addFirst: 'Add first contact',
  add: 'Add contact',
  limitNote: `You can keep up to ${CONTACT_LIMIT} contacts. Remove one to add another.`,
  limitTitle: 'Contact limit reached',
  removeTitle: 'Remove contact?',
  cancel: 'Cancel',
  remove: 'Remove',
  editTitle: 'Edit contact',
  nameLabel: 'Name',
  namePlaceholder: 'e.g. Mom',
  relationLabel: 'Relation',
  relationPlaceholder: 'e.g. Mother, Husband, Friend',
  phoneLabel: 'Phone',
  save: 'Save changes',
  invalidTitle: 'Check the form',
  invalidText: 'Name, relation and 10-digit phone required.',
} as const;

export function usedText(count: number): string {
  return `${count} of ${CONTACT_LIMIT} used`;
}

export function removeText(name: string): string {
  return `${name} will no longer be alerted.`;
}

export function removeLabel(name: string): string {
  return `Remove ${name}`;
}

export function contactInitial(name: string): string {
  return (Array.from(name)[0] ?? '').toUpperCase();
}

export function contactLine(relation: string, phone: string): string {
  return `${relation} · ${phone}`;
}
