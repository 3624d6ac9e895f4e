import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import { Directory, Filesystem } from "@capacitor/filesystem";
import {
  filenameOfPath,
  receiptContentTypeOf,
  type PickedReceipt,
  type ReceiptSource,
} from "./receipt_source";

/**
 * The receipt picker on Android, over @capacitor/camera: the rear camera, or the gallery, one
 * image, no resizing, full quality, no editing. (The plugin still writes the picked image out
 * as a JPEG of its own, with the original's EXIF copied in; it offers no way to hand over the
 * original file. That copy, and the camera's own photo, are the app's to delete.)
 */
export const ImagePickerReceiptSource: ReceiptSource = Object.freeze({
  pickFromCamera: () => pick(CameraSource.Camera),
  pickFromGallery: () => pick(CameraSource.Photos),
});

async function pick(source: CameraSource): Promise<PickedReceipt | null> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source,
      resultType: CameraResultType.Uri,
      direction: CameraDirection.Rear,
      quality: 100,
      allowEditing: false,
      correctOrientation: false,
      saveToGallery: false,
    });
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
  const path = photo.path ?? photo.webPath;
  if (path === undefined) throw new Error("the camera gave no file");
  const webPath = photo.webPath ?? path;
  const filename = filenameOfPath(path);
  return Object.freeze({
    filename,
    contentType: receiptContentTypeOf(filename),
    async length() {
      return (await Filesystem.stat({ path })).size;
    },
    async readBytes() {
      const answer = await fetch(webPath);
      if (!answer.ok) throw new Error(`the picked file could not be read (${answer.status})`);
      return new Uint8Array(await answer.arrayBuffer());
    },
    discard: () => discardCopies(path, filename, source === CameraSource.Camera),
  });
}

/**
 * Deletes what the plugin left behind: its JPEG in the app's cache folder and, for a photo
 * taken with the camera, the camera app's own file, which has the same name in the capture
 * folder (Pictures/ of the app's external files). Only the app's own folders are touched, so
 * a gallery picture itself is never deleted. Failures are swallowed: the pick has its bytes.
 */
async function discardCopies(path: string, filename: string, fromCamera: boolean): Promise<void> {
  try {
    const cache = (await Filesystem.getUri({ directory: Directory.Cache, path: "" })).uri;
    const root = cache.endsWith("/") ? cache : `${cache}/`;
    if (path.startsWith(root) && !path.slice(root.length).includes("/")) {
      await Filesystem.deleteFile({ path });
    }
  } catch {
    // already gone, or not ours
  }
  if (!fromCamera || filename.includes("/") || filename === "") return;
  try {
    await Filesystem.deleteFile({ path: `Pictures/${filename}`, directory: Directory.External });
  } catch {
    // already gone
  }
}

function isCancel(e: unknown): boolean {
  // The plugin rejects a closed camera or gallery with "User cancelled photos app".
  return e instanceof Error && /cancel/i.test(e.message);
}
