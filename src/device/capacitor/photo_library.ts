// Saving the receipt image to the photo library, in the app's own album on Android.

import { Media } from '@capacitor-community/media';

const ALBUM = 'Receipts';

async function album_identifier(): Promise<string | undefined> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM);
  let album = await find();
  if (!album) {
    await Media.createAlbum({ name: ALBUM });
    album = await find();
  }
  return album?.identifier;
}

/** Resolves with the saved file's name (Android) or the library's identifier (iOS). */
export async function save_image(data_url: string, android: boolean): Promise<string> {
  // Android needs an album; iOS saves to the library itself and asks only for add access.
  const albumIdentifier = android ? await album_identifier() : undefined;
  const saved = await Media.savePhoto({
    path: data_url,
    ...(albumIdentifier ? { albumIdentifier } : {}),
    fileName: `receipt-${Date.now()}`,
  });
  return saved.filePath ?? saved.identifier ?? '';
}
