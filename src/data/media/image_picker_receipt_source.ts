import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import { Filesystem } from "@capacitor/filesystem";
import {
  filenameOfPath,
  receiptContentTypeOf,
  type PickedReceipt,
  type ReceiptSource,
} from "./receipt_source";

/**
 * The receipt picker on Android, over @capacitor/camera: the rear camera, or the gallery, one
 * image, no resizing, full quality, no editing. (The plugin still writes the picked image out
 * as a JPEG of its own; it offers no way to hand over the original file.)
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
  });
}

function isCancel(e: unknown): boolean {
  // The plugin rejects a closed camera or gallery with "User cancelled photos app".
  return e instanceof Error && /cancel/i.test(e.message);
}
