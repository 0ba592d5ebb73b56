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
  /** The CMP that wrote the string, and its version. */
  readonly cmpId: number;
  readonly cmpVersion: number;
  readonly purposeConsents: ReadonlySet<number>;
  /** Whether the simulated network, our one vendor, has consent. */
  readonly vendorConsent: boolean;
  /** Every vendor with consent, and the highest vendor id the string covers. */
  readonly vendorConsents: ReadonlySet<number>;
  readonly maxVendorId: number;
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
const CMP_ID_OFFSET = 78;
const CMP_BITS = 12;
const POLICY_VERSION_OFFSET = 132;
const PURPOSE_CONSENTS_OFFSET = 152;
const PURPOSE_BITS = 24;
const MAX_VENDOR_ID_OFFSET = 213;

interface VendorConsents {
  readonly maxVendorId: number;
  readonly ids: ReadonlySet<number>;
}

/** The vendor-consent section that starts at the reader's position; null when it is cut short. */
function readVendorConsents(bits: BitReader): VendorConsents | null {
  const maxVendorId = bits.read(16);
  const isRange = bits.read(1);
  if (maxVendorId === null || isRange === null) return null;
  // One flag per vendor id; ranges beyond the section's highest id are cut off there.
  const flags = new Uint8Array(maxVendorId + 1);
  if (isRange === 0) {
    if (bits.remaining < maxVendorId) return null;
    for (let id = 1; id <= maxVendorId; id++) flags[id] = bits.read(1) ?? 0;
  } else {
    const entries = bits.read(12);
    if (entries === null) return null;
    for (let entry = 0; entry < entries; entry++) {
      const isSpan = bits.read(1);
      const first = bits.read(16);
      const last = isSpan === 1 ? bits.read(16) : first;
      if (isSpan === null || first === null || last === null) return null;
      flags.fill(1, Math.max(1, first), last + 1);
    }
  }
  const ids = new Set<number>();
  for (let id = 1; id <= maxVendorId; id++) if (flags[id] === 1) ids.add(id);
  return { maxVendorId, ids };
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
  bits.skip(CMP_ID_OFFSET - VERSION_BITS - DATE_BITS);
  const cmpId = bits.read(CMP_BITS);
  const cmpVersion = bits.read(CMP_BITS);
  bits.skip(POLICY_VERSION_OFFSET - CMP_ID_OFFSET - 2 * CMP_BITS);
  const policyVersion = bits.read(6);
  bits.skip(PURPOSE_CONSENTS_OFFSET - POLICY_VERSION_OFFSET - 6);
  const purposeBits = bits.read(PURPOSE_BITS);
  bits.skip(MAX_VENDOR_ID_OFFSET - PURPOSE_CONSENTS_OFFSET - PURPOSE_BITS);
  const vendors = readVendorConsents(bits);
  if (cmpId === null || cmpVersion === null || policyVersion === null || purposeBits === null || vendors === null) return null;
  // Purpose 1 is the field's first (highest) bit.
  const purposeConsents = new Set(PURPOSE_IDS.filter((id) => id <= PURPOSE_BITS && Math.floor(purposeBits / 2 ** (PURPOSE_BITS - id)) % 2 === 1));
  return {
    created: new Date(deciseconds * 100),
    cmpId,
    cmpVersion,
    purposeConsents,
    vendorConsent: vendors.ids.has(SIMULATED_NETWORK_VENDOR_ID),
    vendorConsents: vendors.ids,
    maxVendorId: vendors.maxVendorId,
    policyVersion,
  };
}

/** A choice made under another policy version no longer counts: the user is asked again. */
export function isCurrent(consent: DecodedConsent): boolean {
  return consent.policyVersion === POLICY_VERSION;
}

// A stored choice is asked again after this many calendar months.
const MAX_AGE_MONTHS = 13;

const utcDay = (date: Date) => Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());

/** Whether `created` lies more than 13 calendar months before `nowMs`, counted in UTC days. */
export function isOutdated(created: Date, nowMs: number): boolean {
  const year = created.getUTCFullYear();
  const month = created.getUTCMonth() + MAX_AGE_MONTHS;
  // The 31st of a month ends at the last day of a shorter one.
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const expiry = Date.UTC(year, month, Math.min(created.getUTCDate(), lastDay));
  return utcDay(new Date(nowMs)) > expiry;
}

/**
 * Whether `created` lies on a later UTC day than `nowMs`: written under a clock set ahead, or
 * edited. Day-level, as the dates are stored, so a string written today always counts.
 */
export function isFromTheFuture(created: Date, nowMs: number): boolean {
  return utcDay(created) > utcDay(new Date(nowMs));
}

/** Why a stored choice counts or not, at `nowMs`. */
export type ConsentStanding = 'valid' | 'otherPolicy' | 'outdated' | 'future';

export function consentStanding(consent: DecodedConsent, nowMs: number): ConsentStanding {
  if (!isCurrent(consent)) return 'otherPolicy';
  if (isFromTheFuture(consent.created, nowMs)) return 'future';
  if (isOutdated(consent.created, nowMs)) return 'outdated';
  return 'valid';
}

export function allowsPersonalisedAds(consent: DecodedConsent): boolean {
  return consent.vendorConsent && PERSONALISED_ADS_PURPOSES.every((id) => consent.purposeConsents.has(id));
}
