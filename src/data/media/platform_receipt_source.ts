import { Capacitor } from "@capacitor/core";
import { FileInputReceiptSource } from "./file_input_receipt_source";
import { ImagePickerReceiptSource } from "./image_picker_receipt_source";
import type { ReceiptSource } from "./receipt_source";

let browserSource: ReceiptSource | undefined;

/** The receipt picker of the platform: the camera plugin on Android, a file input elsewhere. */
export function platformReceiptSource(): ReceiptSource {
  if (Capacitor.isNativePlatform()) return ImagePickerReceiptSource;
  browserSource ??= new FileInputReceiptSource();
  return browserSource;
}
