/** Node has no image loader: sizes are unknown, and callers keep their fallback proportions. */
export function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return Promise.reject(new Error(`No image loader measures ${uri} here`));
}
