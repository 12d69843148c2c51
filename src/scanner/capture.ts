// What the camera hands on: photo file addresses and product barcode values.

/** The product barcodes read, live and from stills, in the camera library's names. */
export const PRODUCT_BARCODE_TYPES = ['ean13', 'ean8', 'upc_a', 'upc_e'] as const;

export type ProductBarcodeType = (typeof PRODUCT_BARCODE_TYPES)[number];

/** A code as the barcode reader lists it. */
export type ReadBarcode = { type: string; data: string };

const PRODUCT_TYPES = new Set<string>(PRODUCT_BARCODE_TYPES);

/** The value of the first product code, in the reader's order, whose value is not empty. */
export function firstProductBarcode(codes: readonly ReadBarcode[]): string | null {
  const found = codes.find((code) => PRODUCT_TYPES.has(code.type) && code.data !== '');
  return found ? found.data : null;
}

/** A photo's path as a file address. */
export function toFileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}
