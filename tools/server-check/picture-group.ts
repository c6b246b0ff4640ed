/**
 * The pictures the manifest names, as the web view loads and shows them (a picture element sends no
 * `Origin`, and needs no CORS allowance): the assets' at full size and 200 pixels high, the
 * contests' and the promotional links' at full size.
 */
import { LINK_POSITIONS } from '../../src/content/element-readers';
import type { Model } from '../../src/content/model';
import { assetImageUrl, assetThumbnailUrl, linkImageUrl } from '../../src/content/server-requests';
import { formatBytes, header, revalidationCheck, statusCheck, validatorCheck } from './answer-checks';
import type { CheckContext } from './check-context';
import { cause, failed, passed, warned, type CheckResult, type Effect, type RequestReport } from './check-report';
import type { ProbeAnswer, ProbeResult } from './http-probe';
import type { ImageInfo } from './image-size';
import { sampleEvenly } from './sample';
import { PICTURE_TYPES, pictureName, typeEssence, webViewPicture } from './web-view-pictures';

export interface PictureTarget {
  title: string;
  url: string;
  /** The 200-pixel form, for the assets' pictures. */
  thumbnailUrl?: string;
}

/** The thumbnail height the app asks for. */
const THUMBNAIL_HEIGHT = 200;
const NO_PICTURE: Effect = { impact: 'broken', consequence: 'the tile shows no picture' };
const NO_THUMBNAIL: Effect = { impact: 'broken', consequence: 'the small tiles and the picture strip show no picture' };
const HEAVY_THUMBNAILS = cause('thumbnails larger than 200 pixels high', { impact: 'cost', consequence: 'every small tile downloads more than it shows' },
  { kind: 'program', what: 'scale the picture to the height=200 its address asks for: a static file cannot' });
const MISTYPED: Effect = { impact: 'cost', consequence: 'none today: the web view shows them by their first bytes, but a proxy or a cache that trusts the type may not' };
/** The type a static server sends for a file whose extension it does not know. */
const UNKNOWN_EXTENSION = new Set(['', 'application/octet-stream']);

/** The pictures to check: a sample of the assets' (all with `--all`), the contests' and the links'. */
export function pictureTargets(model: Model, root: string, sampleSize: number): PictureTarget[] {
  const assetPictures = model.assets.values().flatMap((asset) => asset.images.map((image) => ({
    title: `picture ${image} of asset ${asset.id} (${asset.title})`,
    url: assetImageUrl(root, image, asset.hash),
    thumbnailUrl: assetThumbnailUrl(root, image, asset.hash),
  })));
  const contestPictures = model.contests.flatMap((contest) => (contest.image !== undefined && contest.hash !== ''
    ? [{ title: `picture of contest ${contest.id} (${contest.title})`, url: assetImageUrl(root, contest.image, contest.hash) }]
    : []));
  const linkPictures = LINK_POSITIONS.flatMap((position) => (model.links[position] ?? []).map((link, index) => ({
    title: `picture of link ${position}[${index}]`,
    url: linkImageUrl(root, link.id, link.hash),
  })));
  return [...sampleEvenly(assetPictures, sampleSize), ...contestPictures, ...sampleEvenly(linkPictures, sampleSize)];
}

function shownSize(info: ImageInfo): string {
  return info.width === undefined || info.height === undefined ? `${info.format}, size not given` : `${info.format} ${info.width} × ${info.height}`;
}

type Display = { shown: false; failure: CheckResult } | { shown: true; info: ImageInfo; mistyped?: CheckResult };

function notShownCause(info: ImageInfo | undefined): string {
  if (!info) return 'picture addresses that answer no picture';
  return info.format === 'svg' ? 'SVG drawings sent without image/svg+xml' : 'pictures sent as a type the web view blocks';
}

/** How the web view shows the answer: a failure when it shows no picture, a warning when it shows one under another type. */
function displayCheck(check: string, answer: ProbeAnswer, effect: Effect): Display {
  const type = header(answer, 'content-type');
  const nosniff = /^\s*nosniff\s*$/i.test(header(answer, 'x-content-type-options') ?? '');
  const display = webViewPicture(answer.body, type, nosniff);
  if (!display.shown) return { shown: false, failure: failed(check, `${display.why}; ${effect.consequence}`, cause(notShownCause(display.info), effect)) };
  const { info } = display;
  if (display.typed) return { shown: true, info };
  const essence = typeEssence(type);
  const path = new URL(answer.url).pathname;
  const extension = /\.[^./]+$/.exec(path)?.[0];
  const fix = UNKNOWN_EXTENSION.has(essence) && extension !== undefined
    ? { kind: 'picture-type' as const, type: PICTURE_TYPES[info.format], extension, folder: path.slice(0, path.lastIndexOf('/') + 1) }
    : undefined;
  const sent = essence === '' ? 'without a type' : `as ${essence}`;
  const seen = `${pictureName(info.format)} sent ${sent}, not ${PICTURE_TYPES[info.format]}: the web view shows it by its first bytes`;
  return { shown: true, info, mistyped: warned(check, seen, cause(`${info.format.toUpperCase()} pictures sent ${sent}`, MISTYPED, fix)) };
}

function thumbnailChecks(thumbnail: ProbeResult, full: ProbeAnswer, fullInfo: ImageInfo | undefined, fullMistyped: boolean): CheckResult[] {
  const status = statusCheck(thumbnail, NO_THUMBNAIL);
  if (status.outcome === 'fail' || !thumbnail.ok) return [{ ...status, check: 'thumbnail' }];
  const { answer } = thumbnail;
  const display = displayCheck('thumbnail', answer, NO_THUMBNAIL);
  if (!display.shown) return [display.failure];
  const { info, mistyped } = display;
  // A full picture under a wrong type says it for both; a thumbnail alone under one says it here.
  const typeWarning = mistyped && !fullMistyped ? [{ ...mistyped, check: 'thumbnail type' }] : [];
  const seen = `${shownSize(info)}, ${formatBytes(answer.transferredBytes)} (full: ${fullInfo ? shownSize(fullInfo) : 'not shown'}, ${formatBytes(full.transferredBytes)})`;
  if (info.height !== undefined) {
    if (info.height <= THUMBNAIL_HEIGHT) return [passed('thumbnail', seen), ...typeWarning];
    const same = fullInfo?.height !== undefined && info.height >= fullInfo.height;
    return [warned('thumbnail', `${seen}: ${same ? 'no smaller than the full picture: the server ignores height=200' : 'higher than 200 pixels'}; every small tile downloads more than it shows`, HEAVY_THUMBNAILS), ...typeWarning];
  }
  return [answer.transferredBytes < full.transferredBytes
    ? passed('thumbnail', seen)
    : warned('thumbnail', `${seen}: no lighter than the full picture; the server may ignore height=200`, HEAVY_THUMBNAILS), ...typeWarning];
}

/** Downloads one picture (and its thumbnail) and checks both. */
export async function checkPicture(context: CheckContext, target: PictureTarget): Promise<RequestReport> {
  const [full, thumbnail] = await Promise.all([
    context.probe.get(target.url),
    target.thumbnailUrl === undefined ? Promise.resolve(undefined) : context.probe.get(target.thumbnailUrl),
  ]);
  const report: RequestReport = { kind: 'picture', title: target.title, url: target.url, results: [statusCheck(full, NO_PICTURE)] };
  if (!full.ok || report.results[0]?.outcome === 'fail') return report;
  const display = displayCheck('picture', full.answer, NO_PICTURE);
  report.results.push(display.shown
    ? display.mistyped ?? passed('picture', `${shownSize(display.info)}, ${formatBytes(full.answer.transferredBytes)}`)
    : display.failure);
  if (thumbnail) report.results.push(...thumbnailChecks(thumbnail, full.answer, display.shown ? display.info : undefined, display.shown && display.mistyped !== undefined));
  report.results.push(validatorCheck(full.answer));
  const revalidation = await revalidationCheck(context, full.answer);
  if (revalidation) report.results.push(revalidation);
  return report;
}
