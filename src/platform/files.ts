/** A picture or other file named by a local address (blob:, data: or file:) as a Blob. */
export async function readFileAsBlob(address: string): Promise<Blob> {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`the file ${address.slice(0, 40)} could not be read`);
  return reply.blob();
}
