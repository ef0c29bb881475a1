import { Image } from 'react-native';

/**
 * The pixel size of a picture at an address, as the platform's image loader measures it. The
 * callback form, because the web image loader answers only through callbacks (no promise).
 */
export function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });
}
