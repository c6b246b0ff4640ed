/** `npm run --silent demo-manifest`: writes the demo bakery's manifest document, as of now, as JSON. */
import { demoManifest } from '../server/demo-manifest';

process.stdout.write(`${JSON.stringify(demoManifest(Date.now()), null, 2)}\n`);
