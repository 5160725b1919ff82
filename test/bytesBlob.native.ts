// Test support: a Blob of the given bytes on a phone, whose Blob cannot be made from bytes: read
// from a data: address through React Native's request layer, as a picked file is.
export function bytesBlob(bytes: Uint8Array, type: string): Promise<Blob> {
  let binary = '';
  bytes.forEach((b) => {
    binary += String.fromCharCode(b);
  });
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.onload = () => resolve(xhr.response as Blob);
    xhr.onerror = () => reject(new Error('the bytes could not be read'));
    xhr.responseType = 'blob';
    xhr.open('GET', `data:${type};base64,${btoa(binary)}`);
    xhr.send();
  });
}
