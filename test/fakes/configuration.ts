import type { Configuration } from '../../src/core/configuration';

/** A business's configuration for unit tests. */
export const TEST_CONFIGURATION: Configuration = {
  title: 'Caf&eacute; Test',
  galleryCount: 3,
  primaryColor: '#531e0e',
  root: 'https://content.example.com/42',
  publicRoot: 'https://www.example.com',
  googleSenderId: '1234',
  contentType: ['Event', 'Product'],
  socialPagePrefix: 'https://social.example/',
};
