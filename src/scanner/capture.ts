// What the camera hands on: photo file addresses and product barcode values.

/** The product barcodes read, live and from stills, in the camera library's names. */
export const PRODUCT_BARCODE_TYPES = ['ean13', 'ean8', 'upc_a', 'upc_e'] as const;

export type ProductBarcodeType = (typeof PRODUCT_BARCODE_TYPES)[number];

/**
 * A code as the barcode reader lists it. On Android a still photo's codes carry the platform's
 * format number, the live picture's the library's name.
 */
export type ReadBarcode = { type: string | number; data: string };

const PRODUCT_TYPES = new Set<string | number>([
  ...PRODUCT_BARCODE_TYPES,
  // Android's format numbers of the same four: EAN-13, EAN-8, UPC-A, UPC-E.
  32,
  64,
  512,
  1024,
]);

/** The value of the first product code, in the reader's order, whose value is not empty. */
export function firstProductBarcode(codes: readonly ReadBarcode[]): string | null {
  const found = codes.find((code) => PRODUCT_TYPES.has(code.type) && code.data !== '');
  return found ? found.data : null;
}

/** A photo's path as a file address. */
export function toFileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}
