import type { ImageReencoder } from "./receipt_image";

/** The quality of a re-encoded JPEG: the browser's own default, sharp enough for a receipt. */
const JPEG_QUALITY = 0.92;

/**
 * The re-encoder of the browser and of Android's WebView: the picture is decoded into an image
 * bitmap (turned upright by its EXIF orientation, since that tag goes with the rest), drawn on
 * a canvas and encoded again, so that nothing but its pixels is sent.
 */
export const CanvasImageReencoder: ImageReencoder = Object.freeze({
  async reencode(bytes: Uint8Array, contentType: string): Promise<Uint8Array | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        imageOrientation: "from-image",
      });
    } catch {
      return null;
    }
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d");
      if (context === null) return null;
      if (contentType === "image/jpeg") {
        // JPEG has no transparency: what was transparent turns white, not black.
        context.fillStyle = "#ffffff";
        context.fillRect(0, 0, bitmap.width, bitmap.height);
      }
      context.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: contentType, quality: JPEG_QUALITY });
      if (blob.type !== contentType) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    } finally {
      bitmap.close();
    }
  },
});
