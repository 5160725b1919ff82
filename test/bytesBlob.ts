// Test support: a Blob of the given bytes, made as the platform makes one.
export async function bytesBlob(bytes: Uint8Array, type: string): Promise<Blob> {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}
