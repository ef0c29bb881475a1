import { Config } from '../config';

/**
 * Trimmed and lower-cased; at the consumer mail domain (exactly that domain, not one that only
 * begins with it) the first dot of the local part goes, since that service ignores it.
 */
export function cleanEmail(text: string): string {
  const email = text.trim().toLocaleLowerCase();
  const at = email.indexOf('@');
  if (at < 0) return email;
  const domain = Config.consumerMailDomain.toLocaleLowerCase();
  if (email.substring(at + 1) !== domain) return email;
  return `${email.substring(0, at).replace('.', '')}@${domain}`;
}

// The general RFC 5322 address pattern, lower-case letters only: dotted atoms or a quoted local
// part; two or more labels or an address literal as the domain.
const LOCAL_PART =
  "(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*" +
  '|"(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])*")';
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const OCTET = '(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)';
const DOMAIN =
  `(?:(?:${LABEL}\\.)+${LABEL}` +
  `|\\[(?:${OCTET}\\.){3}(?:${OCTET}|[a-z0-9-]*[a-z0-9]:` +
  '(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])+)\\])';
// Anchored: a valid address somewhere inside a sentence is not a valid address.
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

export function isValidEmail(text: string | null | undefined): boolean {
  if (!text) return false;
  return EMAIL.test(text.trim());
}
