import { commonServices, type AppPlatform } from './app-platform';
import { cordovaBadge } from './badge';
import { cordovaGlobals } from './cordova-plugins';
import { cordovaDeviceEvents } from './device-events';
import { cordovaDeviceInformation } from './device-information';
import { windowBrowser } from './external-browser';
import { cordovaPushService } from './push-service';
import { cordovaShare, webShare } from './share';
import { cordovaStatusBar } from './status-bar';

/** A Cordova web view and its plugins. */
export function cordovaPlatform(): AppPlatform {
  return {
    ...commonServices(cordovaDeviceInformation),
    events: cordovaDeviceEvents,
    statusBar: cordovaStatusBar,
    push: cordovaPushService,
    badge: cordovaBadge,
    share: () => cordovaShare(webShare(window.navigator)) ?? webShare(window.navigator),
    // Cordova hides its splash screen itself.
    splashScreen: () => undefined,
    browser: {
      open: (url, { locationBar = false }) => {
        const inAppBrowser = cordovaGlobals().cordova?.InAppBrowser;
        if (inAppBrowser) inAppBrowser.open(url, '_system', locationBar ? 'location=yes' : 'location=no');
        else windowBrowser.open(url, { locationBar });
      },
    },
    backThroughHistory: false,
  };
}
