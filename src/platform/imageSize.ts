import { Image } from 'react-native';

import { fileAddress } from './fileAddress';

/**
 * The pixel size of a picture at an address, as the platform's image loader measures it. A stored
 * file is measured through the address the platform can load it from (in a browser, one made from
 * the stored file; a browser refuses to load a file path itself).
 */
export async function imageSize(uri: string): Promise<{ width: number; height: number }> {
  const address = fileAddress.needsResolving(uri) ? await fileAddress.resolve(uri) : uri;
  // The callback form, because the web image loader answers only through callbacks (no promise).
  return new Promise((resolve, reject) => {
    Image.getSize(address, (width, height) => resolve({ width, height }), reject);
  });
}
