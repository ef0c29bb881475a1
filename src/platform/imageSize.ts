import { Image } from 'react-native';

/** The pixel size of a picture at an address, as the platform's image loader measures it. */
export function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return Image.getSize(uri);
}
