import { Asset } from 'expo-asset';

import type { BundledTextService } from './bundledText.types';

/**
 * A local file's text through React Native's own request and blob modules (a request for a file address
 * answered as a blob, read by FileReader), which the bundle has anyway; the file system library would add
 * its whole module to it.
 */
function readLocalText(uri: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.responseType = 'blob';
    request.onload = () => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result ?? ''));
      reader.onerror = () => reject(new Error(`cannot read ${uri}`));
      reader.readAsText(request.response as Blob);
    };
    request.onerror = () => reject(new Error(`cannot open ${uri}`));
    request.open('GET', uri);
    request.send();
  });
}

const bundledText: BundledTextService = {
  async readBundledText(module) {
    // A release build copies the file out of the app's resources (or the update's folder) into its cache.
    const asset = await Asset.fromModule(module).downloadAsync();
    if (!asset.localUri) throw new Error(`bundled file ${asset.name} has no local copy`);
    return readLocalText(asset.localUri);
  },
};

export const { readBundledText } = bundledText;
