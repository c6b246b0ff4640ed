/**
 * How to mend a cause, as a line of configuration for the servers agencies use: nginx, Apache
 * (with mod_headers), Caddy, a Node server on Express, and a static host that reads a `_headers`
 * file (Netlify, Cloudflare Pages).
 */

/** What mends a cause, with what its lines need to name. */
export type Fix =
  /** Every answer the app reads needs `Access-Control-Allow-Origin`. */
  | { kind: 'allow-origin' }
  /** A redirect on the way to an answer the app reads; `root` is where it leads, when it moves the whole base. */
  | { kind: 'redirect'; root?: string }
  /** Pictures under an extension the server does not know, all of one format. */
  | { kind: 'picture-type'; type: string; extension: string; folder: string }
  /** Answers under `path` that a cache may give without asking: `no-cache` suits content and searches alike. */
  | { kind: 'cache-control'; path: string }
  | { kind: 'compression' }
  | { kind: 'validator' }
  /** What no configuration can do: the server needs a program that does `what`. */
  | { kind: 'program'; what: string };

/** One server's line, or lines, of configuration. */
export interface FixLine {
  server: 'nginx' | 'Apache' | 'Caddy' | 'Express' | 'static host' | 'configuration' | 'a program';
  lines: string[];
}

const ALLOW_ORIGIN: FixLine[] = [
  { server: 'nginx', lines: ['add_header Access-Control-Allow-Origin "*" always;'] },
  { server: 'Apache', lines: ['Header always set Access-Control-Allow-Origin "*"'] },
  { server: 'Caddy', lines: ['header Access-Control-Allow-Origin "*"'] },
  { server: 'Express', lines: ['app.use(cors());  // the cors package, before every route'] },
  { server: 'static host', lines: ['_headers: /*', '  Access-Control-Allow-Origin: *'] },
];

/** The lines that mend the cause, server by server; none when only a program or the content can. */
export function fixLines(fix: Fix): FixLine[] {
  switch (fix.kind) {
    case 'allow-origin':
      return ALLOW_ORIGIN;
    case 'redirect':
      // The redirect's own answer needs the header too: Apache adds it to a redirect only with "always".
      return [
        ...(fix.root === undefined ? [] : [{ server: 'configuration' as const, lines: [`"root": "${fix.root}" (no redirect at all)`] }]),
        ...ALLOW_ORIGIN.filter(({ server }) => server !== 'static host'),
      ];
    case 'picture-type':
      return [
        { server: 'nginx', lines: [`location ~ \\${fix.extension}$ { default_type ${fix.type}; }`] },
        { server: 'Apache', lines: [`AddType ${fix.type} ${fix.extension}`] },
        { server: 'Caddy', lines: [`@pictures path *${fix.extension}`, `header @pictures Content-Type ${fix.type}`] },
        { server: 'Express', lines: [`express.static(folder, { setHeaders: (res, file) => file.endsWith('${fix.extension}') && res.type('${fix.type}') })`] },
        { server: 'static host', lines: [`_headers: ${fix.folder}*`, `  Content-Type: ${fix.type}`] },
      ];
    case 'cache-control':
      return [
        // "expires epoch" sends no-cache without an add_header, which would hide the server's own from this location.
        { server: 'nginx', lines: [`location ${fix.path} { expires epoch; }`] },
        { server: 'Apache', lines: [`<Location "${fix.path}">`, '  Header set Cache-Control "no-cache"', '</Location>'] },
        { server: 'Caddy', lines: [`header ${fix.path}* Cache-Control "no-cache"`] },
        { server: 'Express', lines: ["res.set('Cache-Control', 'no-cache');"] },
        { server: 'static host', lines: [`_headers: ${fix.path}*`, '  Cache-Control: no-cache'] },
      ];
    case 'compression':
      return [
        { server: 'nginx', lines: ['gzip on; gzip_types application/json;'] },
        { server: 'Apache', lines: ['AddOutputFilterByType DEFLATE application/json text/html'] },
        { server: 'Caddy', lines: ['encode gzip'] },
        { server: 'Express', lines: ['app.use(compression());  // the compression package'] },
      ];
    case 'validator':
      return [
        { server: 'nginx', lines: ['etag on;'] },
        { server: 'Apache', lines: ['FileETag MTime Size'] },
        { server: 'Express', lines: ["app.set('etag', true);  // res.send then answers 304 by itself"] },
      ];
    case 'program':
      return [{ server: 'a program', lines: [fix.what] }];
  }
}
