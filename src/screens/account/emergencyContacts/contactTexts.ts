/*
 * Builds the contact texts that need values filled in, using the catalogue's current language at
 * each call.
 */
import { CONTACT_LIMIT } from './contactRules';
import { contactsCatalogue } from './contactsCatalogue';

const { t } = contactsCatalogue;

/** The plain texts, each read in the current language when accessed. */
export const contactTexts = contactsCatalogue.texts;

export function limitNote(): string {
  return t('limitNote', { limit: CONTACT_LIMIT });
}

export function usedText(count: number): string {
  return t('used', { used: count, limit: CONTACT_LIMIT });
}

export function removeText(name: string): string {
  return t('removeText', { name });
}

export function removeLabel(name: string): string {
  return t('removeLabel', { name });
}

/**
 * Array.from splits by code point, so a leading emoji is not cut in half. An empty name gives an
 * empty initial.
 */
export function contactInitial(name: string): string {
  return (Array.from(name)[0] ?? '').toUpperCase();
}

export function contactLine(relation: string, phone: string): string {
  return `${relation} · ${phone}`;
}
