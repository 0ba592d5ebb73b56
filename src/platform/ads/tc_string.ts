import { purposes, tcfPolicyVersion } from './vendor_list.json';

/** The simulated network's id in our packaged vendor list, its one vendor. */
export const SIMULATED_NETWORK_VENDOR_ID = 1;

// Our consent form is no registered CMP: this id and version are our own constants and name no
// registered CMP (a TC string needs a non-zero id; this is the highest its 12-bit field holds).
export const CMP_ID = 4095;
export const CMP_VERSION = 1;

export const PURPOSE_IDS = Object.keys(purposes).map(Number);
export const POLICY_VERSION = tcfPolicyVersion;

// The purposes that personalised ads need: device access, ad profiles built and used.
const PERSONALISED_ADS_PURPOSES = [1, 3, 4];

/** What a stored TC string says. */
export interface DecodedConsent {
  /** Day-level, as the string stores it. */
  readonly created: Date;
  readonly purposeConsents: ReadonlySet<number>;
  readonly vendorConsent: boolean;
  readonly policyVersion: number;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The bits of a base64url text, read front to back; null past the end. */
class BitReader {
  private _at = 0;

  constructor(private readonly _sextets: readonly number[]) {}

  read(count: number): number | null {
    if (this._at + count > this._sextets.length * 6) return null;
    let value = 0;
    for (let index = 0; index < count; index++, this._at++) {
      const bit = (this._sextets[Math.floor(this._at / 6)]! >> (5 - (this._at % 6))) & 1;
      value = value * 2 + bit;
    }
    return value;
  }

  skip(count: number): void {
    this._at += count;
  }

  get remaining(): number {
    return Math.max(0, this._sextets.length * 6 - this._at);
  }
}

// The core segment's fields before the purpose consents, in bits: version, created, last updated,
// CMP id and version, consent screen, language, vendor list version, policy version and so on.
const VERSION_BITS = 6;
const DATE_BITS = 36;
const POLICY_VERSION_OFFSET = 132;
const PURPOSE_CONSENTS_OFFSET = 152;
const PURPOSE_BITS = 24;
const MAX_VENDOR_ID_OFFSET = 213;

/** Whether the vendor-consent section that starts at the reader's position gives `vendorId` consent. */
function readVendorConsent(bits: BitReader, vendorId: number): boolean | null {
  const maxVendorId = bits.read(16);
  const isRange = bits.read(1);
  if (maxVendorId === null || isRange === null) return null;
  if (isRange === 0) {
    if (vendorId > maxVendorId) return bits.remaining >= maxVendorId ? false : null;
    bits.skip(vendorId - 1);
    const consent = bits.read(1);
    return consent === null ? null : consent === 1;
  }
  const entries = bits.read(12);
  if (entries === null) return null;
  let found = false;
  for (let entry = 0; entry < entries; entry++) {
    const isSpan = bits.read(1);
    const first = bits.read(16);
    const last = isSpan === 1 ? bits.read(16) : first;
    if (isSpan === null || first === null || last === null) return null;
    if (first <= vendorId && vendorId <= last) found = true;
  }
  return found;
}

/**
 * The stored string's content, or null when it does not read as a version 2 TC string. Only the
 * core segment's fields that the choice needs are read; the library that writes the string is
 * left to the consent form, off the start-up path.
 */
export function decodeConsent(tcString: string): DecodedConsent | null {
  const core = tcString.split('.')[0] ?? '';
  const sextets = Array.from(core, (char) => BASE64URL.indexOf(char));
  if (sextets.length === 0 || sextets.includes(-1)) return null;
  const bits = new BitReader(sextets);
  const version = bits.read(VERSION_BITS);
  const deciseconds = bits.read(DATE_BITS);
  if (version !== 2 || deciseconds === null) return null;
  bits.skip(POLICY_VERSION_OFFSET - VERSION_BITS - DATE_BITS);
  const policyVersion = bits.read(6);
  bits.skip(PURPOSE_CONSENTS_OFFSET - POLICY_VERSION_OFFSET - 6);
  const purposeBits = bits.read(PURPOSE_BITS);
  bits.skip(MAX_VENDOR_ID_OFFSET - PURPOSE_CONSENTS_OFFSET - PURPOSE_BITS);
  const vendorConsent = readVendorConsent(bits, SIMULATED_NETWORK_VENDOR_ID);
  if (policyVersion === null || purposeBits === null || vendorConsent === null) return null;
  // Purpose 1 is the field's first (highest) bit.
  const purposeConsents = new Set(PURPOSE_IDS.filter((id) => id <= PURPOSE_BITS && Math.floor(purposeBits / 2 ** (PURPOSE_BITS - id)) % 2 === 1));
  return { created: new Date(deciseconds * 100), purposeConsents, vendorConsent, policyVersion };
}

/** A choice made under another policy version no longer counts: the user is asked again. */
export function isCurrent(consent: DecodedConsent): boolean {
  return consent.policyVersion === POLICY_VERSION;
}

export function allowsPersonalisedAds(consent: DecodedConsent): boolean {
  return consent.vendorConsent && PERSONALISED_ADS_PURPOSES.every((id) => consent.purposeConsents.has(id));
}
