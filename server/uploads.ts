// Reads multipart forms: text fields plus at most one picture, checked by its bytes.
import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './http_errors';
import type { Db } from './db';
import { detectImage, type MediaStore } from './media';

export interface UploadedPicture {
  field: string;
  bytes: Buffer;
  ext: 'png' | 'jpg' | 'gif' | 'webp';
}

export interface MultipartForm {
  fields: Record<string, string>;
  picture?: UploadedPicture;
}

export async function readMultipartForm(request: FastifyRequest, pictureFields: string[]): Promise<MultipartForm> {
  try {
    return await readParts(request, pictureFields);
  } catch (error) {
    // The multipart plugin's own errors (too large, too many parts) carry their status; the parser's errors
    // about a malformed form (no boundary, a cut-off body) carry none and are the sender's fault.
    if (error instanceof HttpError || typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
    throw badRequest('Obrazec multipart/form-data ni veljaven.');
  }
}

async function readParts(request: FastifyRequest, pictureFields: string[]): Promise<MultipartForm> {
  const fields: Record<string, string> = {};
  let picture: UploadedPicture | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (!pictureFields.includes(part.fieldname)) {
        await part.toBuffer();
        throw badRequest(`Polje "${part.fieldname}" ne sprejme datoteke.`);
      }
      const bytes = await part.toBuffer();
      if (picture) throw badRequest('Pošlji največ eno sliko naenkrat.');
      if (bytes.length === 0) throw badRequest('Datoteka je prazna.');
      const ext = detectImage(bytes);
      if (!ext) throw new HttpError(415, 'Datoteka ni slika (dovoljeni so PNG, JPEG, GIF in WebP).');
      picture = { field: part.fieldname, bytes, ext };
    } else {
      if (typeof part.value !== 'string') throw badRequest(`Polje "${part.fieldname}" mora biti besedilo.`);
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, picture };
}

/**
 * Stores an upload together with its row: `write` runs in a transaction (it checks that what the row refers to
 * still exists, and inserts or updates it), and the file takes its final name inside that transaction. A refused
 * or failed write leaves no file; a crash leaves at most a temporary one, which the next start sweeps.
 */
export function storeUpload<T>(db: Db, media: MediaStore, picture: UploadedPicture, write: (name: string) => T): T {
  const staged = media.stage(picture.bytes, picture.ext);
  try {
    return db.transaction(() => {
      const result = write(staged.name);
      staged.commit();
      return result;
    })();
  } finally {
    staged.discard();
  }
}
