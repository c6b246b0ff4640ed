import type { Plugin } from 'vite';
import type { Configuration } from '../src/core/configuration';

/** Hands the business's configuration record to the app's script and its name to the host page. */
export function businessConfigPlugin(configuration: Configuration): Plugin {
  return {
    name: 'business-config',
    config: () => ({ define: { __BUSINESS_CONFIG__: JSON.stringify(configuration) } }),
    // The name is the business's own markup (it may hold character entities), as in the page shells.
    transformIndexHtml: (page) => page.replaceAll('%BUSINESS_TITLE%', configuration.title),
  };
}
