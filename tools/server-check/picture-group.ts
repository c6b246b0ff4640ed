/**
 * The pictures the manifest names, as the web view loads them (a picture element sends no
 * `Origin`, and needs no CORS allowance): the assets' at full size and 200 pixels high, the
 * contests' and the promotional links' at full size.
 */
import { LINK_POSITIONS } from '../../src/content/element-readers';
import type { Model } from '../../src/content/model';
import { assetImageUrl, assetThumbnailUrl, linkImageUrl } from '../../src/content/server-requests';
import { formatBytes, header, revalidationCheck, statusCheck, validatorCheck } from './answer-checks';
import type { CheckContext } from './check-context';
import { failed, passed, warned, type CheckResult, type RequestReport } from './check-report';
import type { ProbeAnswer, ProbeResult } from './http-probe';
import { readImageInfo, type ImageInfo } from './image-size';
import { sampleEvenly } from './sample';

export interface PictureTarget {
  title: string;
  url: string;
  /** The 200-pixel form, for the assets' pictures. */
  thumbnailUrl?: string;
}

/** The thumbnail height the app asks for. */
const THUMBNAIL_HEIGHT = 200;
const NO_PICTURE = 'the tile shows no picture';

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

/** An answer that a picture element shows: an image type and a body that is a picture. */
function pictureOf(answer: ProbeAnswer): { info?: ImageInfo; problem?: string } {
  const type = header(answer, 'content-type') ?? 'none';
  const info = readImageInfo(answer.body);
  if (!/^image\//i.test(type)) return { problem: `Content-Type ${type}, not a picture type` };
  if (!info) return { problem: `${type}, but the body is no PNG, JPEG, GIF, WebP, AVIF or SVG picture` };
  // Browsers read the other formats whatever the type says, but a drawing only as image/svg+xml.
  if (info.format === 'svg' && !/^image\/svg\+xml\b/i.test(type)) return { problem: `an SVG drawing sent as ${type}: browsers show it only as image/svg+xml` };
  return { info };
}

function fullPictureCheck(answer: ProbeAnswer): { result: CheckResult; info?: ImageInfo } {
  const { info, problem } = pictureOf(answer);
  if (!info) return { result: failed('picture', `${problem ?? ''}; ${NO_PICTURE}`) };
  return { result: passed('picture', `${shownSize(info)}, ${formatBytes(answer.transferredBytes)}`), info };
}

function thumbnailCheck(thumbnail: ProbeResult, full: ProbeAnswer, fullInfo: ImageInfo | undefined): CheckResult {
  const status = statusCheck(thumbnail, 'the small tiles and the picture strip show no picture');
  if (status.outcome === 'fail' || !thumbnail.ok) return { ...status, check: 'thumbnail' };
  const { answer } = thumbnail;
  const { info, problem } = pictureOf(answer);
  if (!info) return failed('thumbnail', `${problem ?? ''}; the small tiles and the picture strip show no picture`);
  const seen = `${shownSize(info)}, ${formatBytes(answer.transferredBytes)} (full: ${fullInfo ? shownSize(fullInfo) : 'unread'}, ${formatBytes(full.transferredBytes)})`;
  if (info.height !== undefined) {
    if (info.height <= THUMBNAIL_HEIGHT) return passed('thumbnail', seen);
    const same = fullInfo?.height !== undefined && info.height >= fullInfo.height;
    return warned('thumbnail', `${seen}: ${same ? 'no smaller than the full picture: the server ignores height=200' : 'higher than 200 pixels'}; every small tile downloads more than it shows`);
  }
  return answer.transferredBytes < full.transferredBytes
    ? passed('thumbnail', seen)
    : warned('thumbnail', `${seen}: no lighter than the full picture; the server may ignore height=200`);
}

/** Downloads one picture (and its thumbnail) and checks both. */
export async function checkPicture(context: CheckContext, target: PictureTarget): Promise<RequestReport> {
  const [full, thumbnail] = await Promise.all([
    context.probe.get(target.url),
    target.thumbnailUrl === undefined ? Promise.resolve(undefined) : context.probe.get(target.thumbnailUrl),
  ]);
  const report: RequestReport = { title: target.title, url: target.url, results: [statusCheck(full, NO_PICTURE)] };
  if (!full.ok || report.results[0]?.outcome === 'fail') return report;
  const { result, info } = fullPictureCheck(full.answer);
  report.results.push(result);
  if (thumbnail) report.results.push(thumbnailCheck(thumbnail, full.answer, info));
  report.results.push(validatorCheck(full.answer));
  const revalidation = await revalidationCheck(context, full.answer);
  if (revalidation) report.results.push(revalidation);
  return report;
}
