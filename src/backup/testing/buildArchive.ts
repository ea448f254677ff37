import { strToU8 } from 'fflate';
import { buildManifest, type BackupManifest } from '../manifest';
import { sha256Hex } from '../sha256';
import { createZipWriter } from '../zipWriter';
import { joinBytes } from '../joinBytes';

export interface ArchiveParts {
  boxDocument?: string | null;
  tags?: string | null;
  settings?: string | null;
  /** Left out of data.json when undefined, as a backup made before places. */
  places?: unknown;
  photos?: Record<string, Uint8Array>;
  /** Entries written after the listed ones, as they are, and not in the manifest. */
  unlisted?: [string, Uint8Array][];
  /** Changes the manifest after every size and checksum is filled in. */
  editManifest?: (manifest: BackupManifest) => unknown;
  /** Replaces data.json's text. */
  dataText?: string;
}

/** A backup archive of exactly these parts, made the way the app makes one, for tests to spoil. */
export async function buildArchive(parts: ArchiveParts): Promise<Uint8Array> {
  const data =
    parts.dataText ??
    JSON.stringify({
      accountId: 'UNLICENSED_NOT_LINKED',
      boxDocument: parts.boxDocument ?? null,
      tags: parts.tags ?? null,
      settings: parts.settings ?? null,
      ...(parts.places === undefined ? {} : { places: parts.places }),
    });
  const dataBytes = strToU8(data);
  const photos = Object.entries(parts.photos ?? {});
  const boxes = parts.boxDocument ? (JSON.parse(parts.boxDocument).containers?.length ?? 0) : 0;
  const manifest = buildManifest({
    createdAt: '2026-03-01T12:00:00.000Z',
    appVersion: 'test',
    boxes,
    entries: [
      { name: 'data.json', size: dataBytes.length, sha256: await sha256Hex(dataBytes) },
      ...(await Promise.all(
        photos.map(async ([name, bytes]) => ({
          name: `photos/${name}`,
          size: bytes.length,
          sha256: await sha256Hex(bytes),
        })),
      )),
    ],
    photoFiles: photos.map(([name]) => ({ imageUri: `kestro-photo:${name}`, entry: `photos/${name}` })),
    missingPhotos: [],
  });
  const chunks: Uint8Array[] = [];
  const zip = createZipWriter(async (chunk) => void chunks.push(chunk));
  await zip.add('manifest.json', strToU8(JSON.stringify(parts.editManifest?.(manifest) ?? manifest)), {
    deflate: true,
  });
  await zip.add('data.json', dataBytes, { deflate: true });
  for (const [name, bytes] of photos) await zip.add(`photos/${name}`, bytes);
  for (const [name, bytes] of parts.unlisted ?? []) await zip.add(name, bytes, { deflate: true });
  await zip.finish();
  return joinBytes(chunks);
}
