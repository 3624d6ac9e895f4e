import { receiptContentTypeOf, type PickedReceipt, type ReceiptSource } from "./receipt_source";

/**
 * The receipt picker of the browser build: a file input for images. The camera asks the browser
 * for the rear camera where it has one. The input is clicked before anything is awaited, so the
 * tap that asked for it still counts as the user's gesture.
 */
export class FileInputReceiptSource implements ReceiptSource {
  constructor(private readonly doc: Document = globalThis.document) {}

  pickFromCamera(): Promise<PickedReceipt | null> {
    return this.pick(true);
  }

  pickFromGallery(): Promise<PickedReceipt | null> {
    return this.pick(false);
  }

  private pick(camera: boolean): Promise<PickedReceipt | null> {
    const input = this.doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (camera) input.setAttribute("capture", "environment");
    input.hidden = true;
    input.dataset["testid"] = "receipt.fileInput";
    const done = new Promise<PickedReceipt | null>((resolve) => {
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        input.remove();
        resolve(file === undefined ? null : pickedFile(file));
      });
      input.addEventListener("cancel", () => {
        input.remove();
        resolve(null);
      });
    });
    this.doc.body.append(input);
    input.click();
    return done;
  }
}

/** A picked file of the browser. */
export function pickedFile(file: File): PickedReceipt {
  return Object.freeze({
    filename: file.name,
    contentType: receiptContentTypeOf(file.name),
    length: () => Promise.resolve(file.size),
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
    // The browser hands over the user's own file: there is no copy of ours to delete.
    discard: () => Promise.resolve(),
  });
}
