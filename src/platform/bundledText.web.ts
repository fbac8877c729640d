import { Asset } from 'expo-asset';

import type { BundledTextService } from './bundledText.types';

const bundledText: BundledTextService = {
  async readBundledText(module) {
    const answer = await fetch(Asset.fromModule(module).uri);
    if (!answer.ok) throw new Error(`bundled file ${answer.url}: ${answer.status}`);
    return answer.text();
  },
};

export const { readBundledText } = bundledText;
