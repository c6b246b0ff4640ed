import { test } from '@playwright/test';
import { ANDROID_PHONE, type StandInDevice } from './cordova-stand-in';
import { customerTour, TOUR_DAY } from './engines/customer-tour';
import { ENGINES, type EngineName } from './engines/engine-driver';
import { PuppeteerDriver } from './engines/puppeteer-driver';
import { TourServer } from './engines/tour-server';
import { TourSteps } from './engines/tour-steps';
import { WebKitDriver } from './engines/webkit-driver';

/** An iPhone, whose web view is WebKit's: its push registration asks for alerts. */
const IPHONE: StandInDevice = { model: 'iPhone15,4', platform: 'iOS', version: '17.5' };

function engineDriver(name: EngineName, folder: string): WebKitDriver | PuppeteerDriver {
  return name === 'webkit' ? new WebKitDriver(folder) : new PuppeteerDriver(name, `${folder}/profile`);
}

// Each engine has its browser, its display (WebKit's) and its servers to itself: the three run side by side.
test.describe('the customer\'s main paths', () => {
  for (const engine of ENGINES) {
    test(`in ${engine}`, async () => {
      // A tour of every screen, with three start-ups, on a machine running other suites beside it.
      test.setTimeout(240_000);
      const folder = test.info().outputPath('tour');
      const server = new TourServer({ day: TOUR_DAY, folder, phone: engine === 'webkit' ? IPHONE : ANDROID_PHONE });
      await server.start();
      const driver = engineDriver(engine, folder);
      try {
        await driver.start();
        test.info().annotations.push({ type: 'engine', description: driver.version });
        await customerTour(new TourSteps(driver), server);
      } finally {
        await driver.close();
        await server.stop();
      }
    });
  }
});
