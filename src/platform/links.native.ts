import { Linking } from 'react-native';

import type { LinkService } from './links.types';

const links: LinkService = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  getInitialURL: () => Linking.getInitialURL(),
  addURLListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

export const { canOpenURL, openURL, getInitialURL, addURLListener } = links;
