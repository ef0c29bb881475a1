import React from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';

import { fileAddress } from '@/platform/fileAddress';
import { log } from '@/platform/log';

function uriOf(source: ImageSourcePropType | undefined): string | undefined {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return undefined;
  const uri = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' ? uri : undefined;
}

interface StoredImageState {
  /** The stored file's loadable address, once made. */
  resolved?: string;
  /** The stored file the address was made for. */
  for?: string;
}

/**
 * An image that may show a stored file ("file://" in the documents directory). Phones load such a
 * path as it is; a browser shows it through an object address made from the file, drawn as soon
 * as it is made. Every other source goes to the image as it is.
 */
export class StoredImage extends React.Component<ImageProps, StoredImageState> {
  override state: StoredImageState = {};
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.resolve();
  }

  override componentDidUpdate(): void {
    this.resolve();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private stored(): string | undefined {
    const uri = uriOf(this.props.source);
    return uri && fileAddress.needsResolving(uri) ? uri : undefined;
  }

  private resolve(): void {
    const uri = this.stored();
    if (!uri || this.state.for === uri) return;
    const known = fileAddress.known(uri);
    if (known) {
      this.setState({ resolved: known, for: uri });
      return;
    }
    this.setState({ resolved: undefined, for: uri });
    fileAddress.resolve(uri).then(
      (resolved) => {
        if (this.mounted && this.stored() === uri) this.setState({ resolved, for: uri });
      },
      (error: unknown) => log.info('a stored picture could not be opened ' + String(error)),
    );
  }

  override render(): React.ReactNode {
    const uri = this.stored();
    if (!uri) return <Image {...this.props} />;
    const resolved = this.state.for === uri ? this.state.resolved : fileAddress.known(uri);
    return <Image {...this.props} source={resolved ? { uri: resolved } : undefined} />;
  }
}
