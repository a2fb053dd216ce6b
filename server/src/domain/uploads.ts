/*
 * Checks uploaded picture bytes and keeps them in the uploaded_images table. Empty, oversized or
 * unrecognised bytes are turned away before anything is written, and the matched signature decides
 * both the stored content type and the name's extension. Storing returns a path with the prefix,
 * while the lookup takes the bare name and resolves to undefined when no row has it.
 */
import crypto from 'node:crypto';
import type { ShopContext } from './context';

/** The largest picture staff may upload. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

interface PictureType {
  contentType: string;
  extension: string;
  matches(bytes: Buffer): boolean;
}

/**
 * A buffer shorter than the offset plus the signature never matches: four bytes at offset 8 need
 * at least 12.
 */
const startsWith = (bytes: Buffer, signature: number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, index) => bytes[at + index] === byte);

// Told apart by their first bytes, never by the name or type the browser gave. SVG is not taken:
// it may carry scripts.
const PICTURE_TYPES: PictureType[] = [
  {
    contentType: 'image/png',
    extension: 'png',
    matches: (bytes) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { contentType: 'image/jpeg', extension: 'jpg', matches: (bytes) => startsWith(bytes, [0xff, 0xd8, 0xff]) },
  {
    contentType: 'image/webp',
    extension: 'webp',
    // The four bytes between the two marks hold a size that differs per file, so they are not
    // compared.
    matches: (bytes) =>
      startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8),
  },
  {
    contentType: 'image/gif',
    extension: 'gif',
    matches: (bytes) =>
      startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39),
  },
];

export function pictureType(bytes: Buffer): PictureType | null {
  return PICTURE_TYPES.find((type) => type.matches(bytes)) ?? null;
}

export const UPLOAD_PREFIX = '/images/uploads/';
/**
 * Sixteen random bytes are 128 bits, which unpadded base64url writes as 22 characters. A picture
 * type added above needs its extension here too.
 */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{22}\.(png|jpg|webp|gif)$/;

export type UploadOutcome =
  { kind: 'stored'; path: string } | { kind: 'notPicture' } | { kind: 'tooLarge' } | { kind: 'empty' };

/** Stores a picture under a name the server makes; the path is what a product's image holds. */
export async function storePicture(ctx: ShopContext, bytes: Buffer, staffId: number): Promise<UploadOutcome> {
  if (bytes.length === 0) return { kind: 'empty' };
  if (bytes.length > MAX_PICTURE_BYTES) return { kind: 'tooLarge' };
  const type = pictureType(bytes);
  if (!type) return { kind: 'notPicture' };
  const name = `${crypto.randomBytes(16).toString('base64url')}.${type.extension}`;
  await ctx.db
    .insertInto('uploaded_images')
    .values({ name, content_type: type.contentType, bytes, staff_id: staffId, created_at: ctx.now() })
    .execute();
  return { kind: 'stored', path: `${UPLOAD_PREFIX}${name}` };
}

export function storedPicture(ctx: ShopContext, name: string) {
  return ctx.db
    .selectFrom('uploaded_images')
    .select(['content_type', 'bytes'])
    .where('name', '=', name)
    .executeTakeFirst();
}
