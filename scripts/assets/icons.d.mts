/**
 * Types the two sharp-based icon makers; each resolves to PNG bytes.
 */
export function opaqueIcon(picture: Buffer | string, size: number, background: string): Promise<Buffer>;
export function maskableDiscIcon(picture: Buffer | string, size: number, background: string): Promise<Buffer>;
