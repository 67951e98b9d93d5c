// The public download address of a stored object, built the way the Storage SDK builds it from
// the metadata (bucket, name, first download token) and the host it was told to use.

export function downloadUrl(origin: string, bucket: string, name: string, tokens: string): string {
  const token = tokens.split(',')[0] ?? '';
  return `${origin}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${encodeURIComponent(token)}`;
}
