// A receipt reader whose loader comes with its first use: only the screens that read a photo create
// one, and the start carries none of it.
import type { ReceiptReader } from "../bridge";

export function createReceiptReaderOnDemand(): ReceiptReader {
  const reader = import("../bridge/receipt-reader/receipt-reader").then((loaded) =>
    loaded.createReceiptReader(),
  );
  // Each call waits in the order it was made, so a close before the code arrived still ends the readings after it.
  return {
    read: (base64Jpeg, options) => reader.then((loaded) => loaded.read(base64Jpeg, options)),
    close() {
      reader.then(
        (loaded) => loaded.close(),
        () => undefined,
      );
    },
  };
}
